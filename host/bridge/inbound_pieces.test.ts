/*
 * Pins down how InboundPieces hands pieces to its reader and when it pauses and resumes the
 * connection. A recording flow stands in for the connection, so the tests compare the exact order
 * of calls, and a second pause or resume would show up as an extra event.
 */
import { describe, expect, test } from 'vitest';
import { InboundPieces } from './inbound_pieces';

function flow() {
  const events: string[] = [];
  return { events, pause: () => events.push('pause'), resume: () => events.push('resume') };
}

const piece = (byte: number, length = 10) => new Uint8Array(length).fill(byte);

describe('the pieces of a call from the page', () => {
  test('come out once each, in order, also those that came before the reader asked', async () => {
    const pieces = new InboundPieces(flow(), 1000);
    pieces.push(piece(1));
    pieces.push(piece(2));
    const read: number[] = [];
    const reading = (async () => {
      for await (const got of pieces) read.push(got[0]);
    })();
    await Promise.resolve();
    pieces.push(piece(3));
    pieces.end();
    // Comes after end(), so it is dropped and never read.
    pieces.push(piece(4));
    await reading;
    expect(read).toEqual([1, 2, 3]);
  });

  test('pause the connection once the limit waits unread, and let it go on once the reader has caught up', async () => {
    const connection = flow();
    const pieces = new InboundPieces(connection, 30);
    // The third piece brings the queue to 30 bytes and pauses; the fourth finds it already paused.
    for (let byte = 1; byte <= 4; byte++) pieces.push(piece(byte));
    expect(connection.events).toEqual(['pause']);
    const reader = pieces[Symbol.asyncIterator]();
    expect((await reader.next()).value).toEqual(piece(1));
    expect((await reader.next()).value).toEqual(piece(2));
    expect(connection.events).toEqual(['pause']);
    // Reading leaves 30, 20, then 10 bytes; only 10 is under half the limit, 15, so the resume
    // comes here.
    expect((await reader.next()).value).toEqual(piece(3));
    expect(connection.events).toEqual(['pause', 'resume']);
    pieces.end();
    expect((await reader.next()).value).toEqual(piece(4));
    expect((await reader.next()).done).toBe(true);
    expect(connection.events).toEqual(['pause', 'resume']);
  });

  test.each<[string, (pieces: InboundPieces) => Promise<void> | void]>([
    ['the call fails (its page went away)', (pieces) => pieces.fail(new Error('gone'))],
    [
      'the reader stops early (a bad piece)',
      async (pieces) => {
        const reader = pieces[Symbol.asyncIterator]();
        // Without this first next() the generator would not have entered its try block, and
        // return() would end it without running the finally that closes the pieces.
        await reader.next();
        await reader.return(undefined);
      },
    ],
    ['nobody reads (the call failed before it began)', (pieces) => pieces.close()],
  ])('never leave the connection paused when %s', async (_case, stop) => {
    const connection = flow();
    // One piece of 10 bytes reaches this limit, so the connection is paused before stop runs.
    const pieces = new InboundPieces(connection, 10);
    pieces.push(piece(1));
    pieces.push(piece(2));
    await stop(pieces);
    expect(connection.events).toEqual(['pause', 'resume']);
    // Would pause again if the closed queue still took pieces.
    pieces.push(piece(3));
    expect(connection.events).toEqual(['pause', 'resume']);
  });

  test('a failure reaches a reader that is waiting for the next piece', async () => {
    const pieces = new InboundPieces(flow(), 100);
    const reader = pieces[Symbol.asyncIterator]();
    // Not awaited: the queue is empty, so the reader is left waiting until fail() wakes it.
    const next = reader.next();
    pieces.fail(new Error('cancelled by the app'));
    await expect(next).rejects.toThrow('cancelled by the app');
  });
});
