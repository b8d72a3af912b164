import { answerEcho, type EchoAnswer, type EchoRequest } from './log_echo';

/**
 * The page's log thread: writes a catalogue reply out again for the request log, masks it and
 * makes its bytes, beside the page's own thread, which meanwhile reads the same reply into rows.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EchoRequest>) => void) | null;
  postMessage(answer: EchoAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  const answer = answerEcho(data);
  scope.postMessage(answer, 'bytes' in answer ? [answer.bytes.buffer] : []);
};
