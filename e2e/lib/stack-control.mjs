// Journey helpers that stop a worker or the backend of the local stack for real (its port then
// refuses connections, its sockets close) and start it again on the same address, through the
// stack's worker control. The backend comes back with its database as it was.

async function control(stack, name, action) {
  if (!stack.controlUrl) throw new Error('The stack runs without --worker-control (no STACK_CONTROL_URL)');
  const res = await fetch(`${stack.controlUrl}/workers/${name}/${action}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${stack.serviceRoleKey}` },
  });
  if (res.status !== 204) throw new Error(`${action} ${name} answered ${res.status}: ${await res.text()}`);
}

export const stopWorker = (stack, name) => control(stack, name, 'stop');
export const startWorker = (stack, name) => control(stack, name, 'start');
export const stopBackend = (stack) => control(stack, 'backend', 'stop');
export const startBackend = (stack) => control(stack, 'backend', 'start');

/** Runs `body` with the worker stopped, and starts it again afterwards whatever happens. */
export async function withWorkerStopped(stack, name, body) {
  await stopWorker(stack, name);
  try {
    return await body();
  } finally {
    await startWorker(stack, name);
  }
}
