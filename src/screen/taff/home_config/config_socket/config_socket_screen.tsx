import { useEffect, useState } from 'react';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { TextEditingController } from '../../../../foundation/observable/text_editing_controller';
import { OneJob } from '../../../../foundation/observable/one_job';
import { useObservable, useStreamListener } from '../../../../foundation/observable/use_observable';
import { useMainBloc } from '../../../../app/root/app_root_context';
import { MButton } from '../../../../base_widget/m_button';
import { LabelledField } from '../../../../base_widget/labelled_field';
import { AppColor } from '../../../../config/color/app_color';
import { lang, type PlainKey } from '../../../../config/language';
import { debugPrint } from '../../../../utils/logger';
import { parsePort, ValidateData } from '../../../../utils/validate_data';
import { BackOfficePage } from '../back_office_page';
import { SettingSwitch } from '../setting_switch';
import './config_socket_screen.css';

/** The standard material red of the "Ngắt kết nối" button, darkened in hue until its white label reads. */
const DISCONNECT_RED = '#E11B0C';

/** "Tin nhắn rút gọn": orders go out as the message that names the first service only. */
function ShortMessageSwitch() {
  const mainBloc = useMainBloc();
  const [on, setOn] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let open = true;
    mainBloc
      .getShortMessage()
      .then((stored) => open && setOn(stored))
      .catch((error: unknown) => debugPrint(`short message setting not read: ${String(error)}`));
    return () => {
      open = false;
    };
  }, [mainBloc]);

  const change = (next: boolean) => {
    setOn(next);
    mainBloc.setShortMessage(next).catch((error: unknown) => debugPrint(`short message setting not stored: ${String(error)}`));
  };

  return <SettingSwitch label={lang('short_message')} hint={lang('short_message_hint')} on={on} onChange={change} />;
}

/** Where staff enter the cashier's address and connect the kiosk to it, or disconnect it. */
export function ConfigSocketScreen() {
  const mainBloc = useMainBloc();
  const [ipController] = useState(() => new TextEditingController());
  const [portController] = useState(() => new TextEditingController());
  const [connected, setConnected] = useState(false);
  /** The attempt of one press of "Kết nối": another press meanwhile does nothing. */
  const [connecting] = useState(() => new OneJob());
  const busy = useObservable(connecting.running);
  /** What is wrong with each field, from the last press; a change of the field takes it away. */
  const [ipProblem, setIpProblem] = useState<PlainKey | undefined>(undefined);
  const [portProblem, setPortProblem] = useState<PlainKey | undefined>(undefined);

  useEffect(() => ipController.listen(() => setIpProblem(undefined)), [ipController]);
  useEffect(() => portController.listen(() => setPortProblem(undefined)), [portController]);

  // The model is one object republished on every change, so each publish is taken as it comes.
  useStreamListener(mainBloc.socketStream, (model) => {
    portController.setText(String(model.port));
    ipController.setText(model.ip ?? '');
    setConnected(model.uiState === UIState.SUCCESS);
  });

  useEffect(() => {
    void mainBloc.initGetSocketInfo();
    // A link disconnected here stays down only while staff are on this page.
    return () => mainBloc.releaseLink();
  }, [mainBloc]);

  const onPress = () => {
    if (connected) {
      mainBloc.disconnectServer();
      return;
    }
    const ip = ipController.text.trim();
    const wrongIp = ValidateData.validHostAddress(ip);
    const wrongPort = ValidateData.validPort(portController.text);
    setIpProblem(wrongIp);
    setPortProblem(wrongPort);
    const port = parsePort(portController.text);
    if (wrongIp !== undefined || wrongPort !== undefined || port === undefined) return;
    void connecting.run(() => mainBloc.connectSocketServer(ip, port));
  };

  return (
    <BackOfficePage title={lang('enter_details')} cardClassName="back-office-page__card--narrow config-socket__card">
      <LabelledField
        controller={ipController}
        label={lang('cashier_address_label')}
        hintText={lang('ip')}
        problem={ipProblem && lang(ipProblem)}
      />
      <LabelledField
        controller={portController}
        label={lang('cashier_port_label')}
        hintText={lang('port')}
        textInputType="number"
        problem={portProblem && lang(portProblem)}
      />
      <MButton
        text={lang(connected ? 'disconnect' : 'connect')}
        height={56}
        backgroundColor={connected ? DISCONNECT_RED : AppColor.blue}
        busy={busy}
        onTap={onPress}
      />
      <ShortMessageSwitch />
    </BackOfficePage>
  );
}
