import { EchoReading, type EchoAnswer, type EchoRequest } from './log_echo';

/**
 * The page's log thread: writes a catalogue reply out again for the request log from its bytes,
 * masks it and makes its bytes, beside the page's own thread, which meanwhile reads the same
 * reply into rows. Writing out a catalogue costs as much as reading it.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EchoRequest>) => void) | null;
  postMessage(answer: EchoAnswer, transfer: Transferable[]): void;
};

/** Per line: its reading, and how much of its text the console still wants (it shows a line's start only). */
const readings = new Map<number, { reading: EchoReading; consoleWants: number }>();
const encoder = new TextEncoder();

scope.onmessage = ({ data: request }) => {
  if ('listKey' in request) {
    readings.set(request.line, { reading: new EchoReading(request.listKey), consoleWants: request.consoleText });
    return;
  }
  const line = readings.get(request.line);
  if (!line) return;
  if ('drop' in request) {
    readings.delete(request.line);
    return;
  }
  try {
    const ends = 'end' in request;
    const text = ends ? line.reading.end(request.cut) : line.reading.bytes(request.bytes);
    const bytes = encoder.encode(text);
    const console = text.slice(0, line.consoleWants);
    line.consoleWants -= console.length;
    const taken = ends ? 0 : request.bytes.byteLength;
    if (ends) readings.delete(request.line);
    scope.postMessage({ line: request.line, bytes, units: text.length, text: console, taken, ...(ends ? { end: true } : {}) }, [
      bytes.buffer,
    ]);
  } catch (error) {
    readings.delete(request.line);
    scope.postMessage({ line: request.line, failed: error instanceof Error ? error.message : String(error) }, []);
  }
};
