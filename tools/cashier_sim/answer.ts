/** What the cashier does with a message it receives. */
export type CashierAnswer =
  | { kind: 'accept' }
  | { kind: 'refuse'; message: string }
  /** Any reply object as it stands, e.g. a "status" of "1" as text. */
  | { kind: 'reply'; body: Record<string, unknown> }
  | { kind: 'silent' }
  /** Ends the connection instead of answering (the kiosk sees the cashier close). */
  | { kind: 'close' }
  /** Aborts the connection instead of answering (the kiosk sees a connection error). */
  | { kind: 'reset' }
  /** Accepts, writes the first bytes of the acceptance and ends the connection. */
  | { kind: 'closeMidReply' }
  /** The `ask` callback decides. */
  | { kind: 'ask' };

/** The answer's line in the cashier's log, after the message's own. */
export function describeAnswer(answer: CashierAnswer): string {
  switch (answer.kind) {
    case 'accept':
      return '-> accepted';
    case 'refuse':
      return `-> refused: ${answer.message}`;
    case 'reply':
      return `-> replied ${JSON.stringify(answer.body)}`;
    case 'silent':
      return '-> no answer';
    case 'close':
      return '-> connection closed';
    case 'closeMidReply':
      return '-> accepted, connection closed in the middle of the reply';
    case 'reset':
      return '-> connection aborted';
    case 'ask':
      return '-> waiting for the operator';
  }
}
