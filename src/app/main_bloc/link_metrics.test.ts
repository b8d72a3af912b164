/*
 * Runs the kiosk's real link code against a simulated cashier on this machine and reads the
 * results back from the scraped metrics text. Two times are in play: the link's waits and measured
 * durations follow a manual clock that moves when a test advances it, while socket traffic and the
 * simulator's delays take real time. Tests therefore advance the clock for time-outs and retries,
 * and poll for whatever has to cross the connection.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createKioskMetrics, type KioskMetrics } from '../../../host/platform/status/kiosk_metrics';
import { sampleValue } from '../../../host/testing/metrics_scrape';
import { eventually } from '../../../test/support/cloud_harness';
import { ManualClock } from '../../../test/support/manual_clock';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { startCashierSim, type CashierMode, type CashierSim } from '../../../tools/cashier_sim/cashier_sim';
import type { MainBloc } from './main_bloc';

/*
 * What the cashier link tells whoever watches the kiosk: each order's and check's outcome once,
 * the time to the cashier's answer on the link's own clock, and the link's state as the status
 * mark shows it.
 */

let temp: TempPlatform;
let metrics: KioskMetrics;
let clock: ManualClock;
let bloc: MainBloc;
let cashier: CashierSim | undefined;

// The clock and the metrics have to exist first, because the platform is built around them: what
// the link reports goes straight into the metrics the tests scrape.
beforeEach(async () => {
  clock = new ManualClock();
  metrics = await createKioskMetrics({ version: 'test' });
  temp = await installTempPlatform({ clock, status: metrics });
  bloc = temp.root.mainBloc;
});

// The kiosk's side goes first, so the simulator is stopped after the platform that was connected
// to it. Clearing the variable keeps a later test that fails before starting its own simulator
// from stopping this one again.
afterEach(async () => {
  await temp.dispose();
  await cashier?.stop();
  cashier = undefined;
});

async function value(sample: string): Promise<number | undefined> {
  return sampleValue((await metrics.scrape()).body, sample);
}

/**
 * Leaves out outcomes that stand at zero, so an expected `{ accepted: 1 }` also states that
 * nothing was counted as refused, timed out or failed.
 */
async function outcomes(kind: 'orders' | 'checks'): Promise<Record<string, number>> {
  const names =
    kind === 'orders' ? ['accepted', 'refused', 'timeout', 'failed', 'late_accepted'] : ['accepted', 'refused', 'timeout', 'failed'];
  const counts: Record<string, number> = {};
  for (const name of names) {
    // A sample missing from the scrape becomes NaN, which is not 0 and so stays in the result: a
    // renamed or unregistered outcome fails the comparison instead of passing as zero.
    const count = (await value(`lumora_${kind}_total{outcome="${name}"}`)) ?? NaN;
    if (count !== 0) counts[name] = count;
  }
  return counts;
}

async function linkedTo(mode: Partial<CashierMode>): Promise<CashierSim> {
  cashier = await startCashierSim({ mode });
  await bloc.connectSocketServer('127.0.0.1', cashier.port);
  return cashier;
}

/**
 * Resolves without waiting for the cashier's answer, which lets a test move the clock while the
 * order is pending. The order id is the same on each call, so a second call repeats the first
 * order.
 */
const order = () => bloc.sendSocketOrder(12, [3], { orderId: 'order-1', items: [{ productId: 12, quantity: 1 }] });
/**
 * Waits for the number of timed answers, which goes up for acceptances, refusals and late
 * acceptances, but not for time-outs or broken connections.
 */
const answered = async (count: number) => eventually(async () => (await value('lumora_order_confirm_seconds_count')) === count);

type Case = [name: string, mode: Partial<CashierMode>, run: () => Promise<void>, orders: Record<string, number>, answers: number];

test.each<Case>([
  [
    'an acceptance',
    {},
    async () => {
      await order();
      await answered(1);
    },
    { accepted: 1 },
    1,
  ],
  [
    'a refusal',
    { answer: { kind: 'refuse', message: 'Hết chỗ' } },
    async () => {
      await order();
      await answered(1);
    },
    { refused: 1 },
    1,
  ],
  [
    'silence, then a second press while it waits, which is the same send',
    { answer: { kind: 'silent' } },
    async () => {
      await order();
      // Still pending from the call before, so it joins that send: one time-out is counted below,
      // not two.
      await order();
      clock.advance(3000);
    },
    { timeout: 1 },
    0,
  ],
  [
    'an acceptance after the time-out',
    { delayMs: 400 },
    async () => {
      await order();
      // The simulator's 400 ms are real, so this jump of 3000 ms on the manual clock comes first
      // and the order times out. The acceptance that follows is counted as late, beside the
      // time-out, and gives the one timed answer.
      clock.advance(3000);
      await answered(1);
    },
    { timeout: 1, late_accepted: 1 },
    1,
  ],
  [
    'a cashier that hangs up instead of answering',
    { answer: { kind: 'close' } },
    async () => {
      await order();
      // No answer will come to wait for, and the clock stands still, so it is the closed
      // connection that ends the wait and not the time-out.
      await eventually(() => !bloc.isWaitingOrder);
    },
    { failed: 1 },
    0,
  ],
])('%s: counted once by its outcome', async (_name, mode, run, orders, answers) => {
  await linkedTo(mode);
  await run();
  expect(await outcomes('orders')).toEqual(orders);
  expect(await value('lumora_order_confirm_seconds_count')).toBe(answers);
  expect(await outcomes('checks')).toEqual({});
});

test("an order with no cashier set up is a failed one; the time to an answer is the link clock's", async () => {
  await order();
  expect(await outcomes('orders')).toEqual({ failed: 1 });

  // A real delay of 300 ms leaves room to move the clock while the answer is still on its way.
  await linkedTo({ delayMs: 300 });
  await order();
  // The cashier takes 1.5 s by the kiosk's clock.
  clock.advance(1500);
  await answered(1);
  expect(await outcomes('orders')).toEqual({ failed: 1, accepted: 1 });
  // Buckets are cumulative: an answer after 1.5 s is missing from the one up to 1 s and present in
  // the one up to 2 s. The sum is exactly 1.5 because real time does not enter the measurement.
  expect(await value('lumora_order_confirm_seconds_bucket{le="1"}')).toBe(0);
  expect(await value('lumora_order_confirm_seconds_bucket{le="2"}')).toBe(1);
  expect(await value('lumora_order_confirm_seconds_sum')).toBe(1.5);
});

test('checks are counted apart from orders, by their outcome', async () => {
  const sim = await linkedTo({});
  await bloc.sendSocketCheckin(5, 0);
  // The outcome has to be in before the simulator's mode changes, or this check could be answered
  // in the next mode.
  await eventually(async () => (await value('lumora_checks_total{outcome="accepted"}')) === 1);
  sim.setMode({ answer: { kind: 'refuse', message: 'Thu ngân đang bận' } });
  await bloc.sendSocketCheckin(5, 0);
  await eventually(async () => (await value('lumora_checks_total{outcome="refused"}')) === 1);
  sim.setMode({ answer: { kind: 'silent' } });
  await bloc.sendSocketCheckin(5, 1);
  clock.advance(3000);

  expect(await outcomes('checks')).toEqual({ accepted: 1, refused: 1, timeout: 1 });
  expect(await outcomes('orders')).toEqual({});
  // Answered checks leave the order timing untouched.
  expect(await value('lumora_order_confirm_seconds_count')).toBe(0);
});

test('the link as the status mark shows it: down, up, and each change between the two', async () => {
  const sim = await linkedTo({});
  expect(bloc.linkStatus.phase).toBe('connected');
  expect(await value('lumora_cashier_link_up')).toBe(1);

  sim.closeConnections();
  // Once the phase has changed, the retry is already scheduled, since the link does both in one
  // go; advancing the clock earlier would miss it.
  await eventually(() => bloc.linkStatus.phase !== 'connected');
  expect(await value('lumora_cashier_link_up')).toBe(0);
  // Back after the first wait of a second.
  clock.advance(1000);
  // The clock starts the attempt, but the connection itself is made in real time.
  await eventually(() => bloc.linkStatus.phase === 'connected');
  expect(await value('lumora_cashier_link_up')).toBe(1);

  bloc.disconnectServer();
  expect(await value('lumora_cashier_link_up')).toBe(0);
  // Connected at the start (the first news of it is no change), lost, back, held down.
  expect(await value('lumora_cashier_link_changes_total')).toBe(3);
});
