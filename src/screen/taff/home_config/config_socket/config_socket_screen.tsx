import { useEffect, useState } from 'react';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { TextEditingController } from '../../../../foundation/observable/text_editing_controller';
import { useStreamListener } from '../../../../foundation/observable/use_observable';
import { useMainBloc } from '../../../../app/provider/main_bloc_provider';
import { MButton } from '../../../../base_widget/m_button';
import { MTitleText } from '../../../../base_widget/m_text';
import { MTextFormField } from '../../../../base_widget/text_field';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { FontFamily } from '../../../../styles/fonts';
import { BackOfficePage } from '../back_office_page';
import './config_socket_screen.css';

/** The standard material red of the "Ngắt kết nối" button. */
const DISCONNECT_RED = '#F44336';

/** The port as typed, when it is a whole decimal number. */
export function parsePort(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** Where staff enter the cashier's address and connect the kiosk to it, or disconnect it. */
export function ConfigSocketScreen() {
  const mainBloc = useMainBloc();
  const [ipController] = useState(() => new TextEditingController());
  const [portController] = useState(() => new TextEditingController());
  const [connected, setConnected] = useState(false);

  // The model is one object republished on every change, so each publish is taken as it comes.
  useStreamListener(mainBloc.socketStream, (model) => {
    portController.text = String(model.port);
    ipController.text = model.ip ?? '';
    setConnected(model.uiState === UIState.SUCCESS);
  });

  useEffect(() => {
    void mainBloc.initGetSocketInfo();
  }, [mainBloc]);

  const onPress = () => {
    if (connected) {
      mainBloc.disconnectServer();
      return;
    }
    const port = parsePort(portController.text);
    if (port === undefined) return;
    void mainBloc.connectSocketServer(ipController.text, port);
  };

  return (
    <BackOfficePage cardClassName="config-socket__card">
      <MTitleText
        text="Nhập thông tin"
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize24}
        textAlign="center"
      />
      <MTextFormField controller={ipController} hintText="IP" />
      <MTextFormField controller={portController} hintText="Port" />
      <MButton
        text={connected ? 'Ngắt kết nối' : 'Kết nối'}
        height={56}
        backgroundColor={connected ? DISCONNECT_RED : AppColor.blue}
        onTap={onPress}
      />
    </BackOfficePage>
  );
}
