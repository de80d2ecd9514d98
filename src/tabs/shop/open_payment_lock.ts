// A phone runs one copy of the app: the sessions it has open are known to it alone.

/** Marks `sessionId` as in the hands of this page until the returned function runs. */
export async function holdOpenPayment(_sessionId: string): Promise<() => void> {
  return () => {};
}

/** Whether another running copy of the app holds `sessionId` open: none on a phone. */
export async function heldOpen(_sessionId: string): Promise<boolean> {
  return false;
}
