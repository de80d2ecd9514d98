/*
 * Drives the guard with holders whose answers the test gives by hand, so every order of asking,
 * answering and letting go can be played out. The hold and the pending question live in module
 * state that the tests share, so each test has to release what it held.
 */
import { holdLeave, isLeaveHeld, leaveWhenAllowed } from './leave_guard';

/** A holder whose question the test answers; `withdrawn` tells whether it was taken back. */
function question() {
  // Does nothing until `ask` runs and puts the promise's resolver here. The returned `answer`
  // wraps the variable, so it calls the resolver of the latest question.
  let answer: (yes: boolean) => void = () => {};
  let signal: AbortSignal | null = null;
  const ask = jest.fn((withdrawn: AbortSignal) => {
    signal = withdrawn;
    return new Promise<boolean>((resolve) => (answer = resolve));
  });
  return { ask, answer: (yes: boolean) => answer(yes), withdrawn: () => signal?.aborted === true };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the guard has by then handled an
 * answer or decided a withdrawn leave anew.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  await settle();
  expect(isLeaveHeld()).toBe(false);
});

it.each([
  [true, 1],
  [false, 0],
])('leaves once the holder answers %p', async (yes, leaves) => {
  const q = question();
  const release = holdLeave(q.ask);
  const leave = jest.fn();
  leaveWhenAllowed(leave);
  q.answer(yes);
  await settle();
  expect(leave).toHaveBeenCalledTimes(leaves);
  release();
  await settle();
  expect(leave).toHaveBeenCalledTimes(leaves);
});

it('a holder that lets go before it answers: its question is taken back and the leave goes on once', async () => {
  const q = question();
  const release = holdLeave(q.ask);
  const leave = jest.fn();
  leaveWhenAllowed(leave);
  release();
  expect(q.withdrawn()).toBe(true);
  await settle();
  expect(leave).toHaveBeenCalledTimes(1);
  // An answer that comes all the same is of a question no longer asked.
  q.answer(true);
  await settle();
  expect(leave).toHaveBeenCalledTimes(1);
});

it('a hold that takes the place of the one let go in the same step is asked in its turn', async () => {
  const first = question();
  const second = question();
  const release = holdLeave(first.ask);
  const leave = jest.fn();
  leaveWhenAllowed(leave);
  release();
  // Taken before any promise callback runs: the withdrawn leave is decided anew in a microtask and
  // finds this hold instead of none.
  const releaseSecond = holdLeave(second.ask);
  await settle();
  expect(leave).not.toHaveBeenCalled();
  expect(second.ask).toHaveBeenCalledTimes(1);
  second.answer(false);
  await settle();
  expect(leave).not.toHaveBeenCalled();
  releaseSecond();
});
