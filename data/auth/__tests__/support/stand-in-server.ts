// Runs the backend stand-in in its own Node process for the rendered provider tests, whose
// React Native test environment cannot host the embedded database. Prints one "READY <json>" line,
// and stops the backend when its standard input closes.
import { startTestBackend } from '../../../../local-stack/backend/testing';

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}');
  const backend = await startTestBackend(options);
  process.stdout.write(
    `READY ${JSON.stringify({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey })}\n`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void backend.stop().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
