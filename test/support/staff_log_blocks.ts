import { expect, vi } from 'vitest';
import type { Envelope } from '../../tools/cloud_sim/api';
import { StaffService } from '../../src/data/remote/staff/staff_service';
import type { CloudHarness } from './cloud_harness';

/** The lines of the response block in `lines`, its date header left out (two replies may be sent in different seconds). */
function responseBlock(lines: string[]): string[] {
  const start = lines.indexOf('*** Response ***');
  expect(start, 'no response block').toBeGreaterThanOrEqual(0);
  return lines.slice(start, lines.indexOf('', start) + 1).filter((line) => !line.startsWith(' date: '));
}

/**
 * The staff list's response block in the host's log and on the console, the list read whole and
 * then read into rows as it arrives. Its texts have escapes and characters of two units, and a
 * staff member's PIN, which is masked.
 */
export async function staffResponseBlocks(harness: CloudHarness) {
  harness.sim.faults.set('getListStaffCollaboratorPartner', {
    body: (normal: Envelope) => {
      const [first, second] = normal.data as Record<string, unknown>[];
      first.notes = 'dòng "một"\nhai 💅 \\ /';
      second.pin_code = 'bí mật';
      return { ...normal, msg: 'xong' };
    },
  });
  const service = new StaffService(harness.temp.root.remote.deps);
  await service.getStaffs();
  const whole = { log: responseBlock(harness.logLines), console: responseBlock(harness.consoleLines) };
  harness.logLines.length = 0;
  harness.consoleLines.length = 0;
  for await (const piece of (await service.getStaffRows()).pieces(3)) expect(piece.length).toBeGreaterThan(0);
  // A line written out on a thread of its own may end a moment after the rows: the block is whole once its blank line follows the text.
  await vi.waitFor(() => expect(harness.logLines.lastIndexOf('')).toBeGreaterThan(harness.logLines.indexOf('Response Text:')));
  const read = { log: responseBlock(harness.logLines), console: responseBlock(harness.consoleLines) };
  return { whole, read };
}
