import { useEffect, useState } from 'react';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { TextEditingController } from '../../../../foundation/observable/text_editing_controller';
import { OneJob } from '../../../../foundation/observable/one_job';
import { useObservable, useStreamListener } from '../../../../foundation/observable/use_observable';
import { useMainBloc } from '../../../../app/root/app_root_context';
import { MButton } from '../../../../base_widget/m_button';
import { MTextFormField } from '../../../../base_widget/text_field';
import { AppColor } from '../../../../config/color/app_color';
import { lang } from '../../../../config/language';
import { debugPrint } from '../../../../utils/logger';
import { BackOfficePage } from '../back_office_page';
import { SettingSwitch } from '../setting_switch';
import './config_socket_screen.css';

/** The standard material red of the "Ngắt kết nối" button, darkened in hue until its white label reads. */
const DISCONNECT_RED = '#E11B0C';

/** The port as typed, when it is a whole decimal number. */
export function parsePort(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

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
    const port = parsePort(portController.text);
    if (port === undefined) return;
    void connecting.run(() => mainBloc.connectSocketServer(ipController.text, port));
  };

  return (
    <BackOfficePage title={lang('enter_details')} cardClassName="back-office-page__card--narrow config-socket__card">
      <MTextFormField controller={ipController} hintText={lang('ip')} />
      <MTextFormField controller={portController} hintText={lang('port')} />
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
