// Runs PGlite in its own thread. The WebAssembly build loads Node modules with dynamic imports,
// which a test runner's module sandbox refuses; a worker thread is plain Node wherever it starts.
'use strict';

const { parentPort, workerData } = require('node:worker_threads');
const { PGlite } = require('@electric-sql/pglite');

/**
 * Posting an Error to another thread does not keep extra properties such as code or detail, so
 * they are copied into a plain object first.
 */
function errorFields(error) {
  return {
    message: error && error.message ? String(error.message) : String(error),
    code: error && typeof error.code === 'string' ? error.code : undefined,
    detail: error && typeof error.detail === 'string' ? error.detail : undefined,
    hint: error && typeof error.hint === 'string' ? error.hint : undefined,
  };
}

async function main() {
  const db = workerData.dataDir ? await PGlite.create(workerData.dataDir) : await PGlite.create();
  // Open transactions: each waits for its statements, in order, until told to end.
  const transactions = new Map();

  // Keeps one PGlite transaction open across many messages: the callback given to db.transaction
  // loops over queued operations, and its return is what lets PGlite commit.
  function beginTransaction(txId) {
    const queue = [];
    let wake = null;
    const state = {
      push(op) {
        queue.push(op);
        if (wake) wake();
      },
    };
    transactions.set(txId, state);
    // Takes the oldest queued operation, or parks a resolver in wake for the next push. wake is
    // cleared before resolving, so a second push that comes before the loop resumes only queues;
    // otherwise it would be shifted into a promise already settled and lost.
    const next = () =>
      queue.length
        ? Promise.resolve(queue.shift())
        : new Promise((resolve) => (wake = () => ((wake = null), resolve(queue.shift()))));
    state.done = db
      .transaction(async (tx) => {
        for (;;) {
          const op = await next();
          if (op.kind === 'commit') return;
          if (op.kind === 'rollback') {
            await tx.rollback();
            return;
          }
          // A failed statement is answered under its own id and the loop goes on, so the
          // transaction still waits for its end message.
          try {
            const result = await tx.query(op.sql, op.params);
            parentPort.postMessage({ id: op.id, rows: result.rows });
          } catch (error) {
            parentPort.postMessage({ id: op.id, error: errorFields(error) });
          }
        }
      })
      .finally(() => transactions.delete(txId));
    return state.done;
  }

  parentPort.on('message', async (msg) => {
    try {
      switch (msg.op) {
        case 'query': {
          const result = await db.query(msg.sql, msg.params);
          parentPort.postMessage({ id: msg.id, rows: result.rows });
          break;
        }
        case 'exec':
          await db.exec(msg.sql);
          parentPort.postMessage({ id: msg.id, rows: [] });
          break;
        case 'begin':
          // The reply goes out first, but beginTransaction registers its queue in the same turn,
          // so a following txQuery finds it. A later failure is swallowed here, since this id
          // already has its answer.
          parentPort.postMessage({ id: msg.id, rows: [] });
          await beginTransaction(msg.txId).catch(() => undefined);
          break;
        case 'txQuery':
          transactions.get(msg.txId).push({ kind: 'query', id: msg.id, sql: msg.sql, params: msg.params });
          break;
        case 'end': {
          const tx = transactions.get(msg.txId);
          if (tx) {
            tx.push({ kind: msg.commit ? 'commit' : 'rollback' });
            // Waits for PGlite to finish, so a commit that fails lands in the catch below and is
            // answered as an error.
            await tx.done;
          }
          parentPort.postMessage({ id: msg.id, rows: [] });
          break;
        }
        case 'listen':
          await db.listen(msg.channel, (payload) => parentPort.postMessage({ notify: msg.channel, payload }));
          parentPort.postMessage({ id: msg.id, rows: [] });
          break;
        case 'close':
          await db.close();
          parentPort.postMessage({ id: msg.id, rows: [] });
          break;
        default:
          parentPort.postMessage({ id: msg.id, error: { message: `unknown op ${msg.op}` } });
      }
    } catch (error) {
      parentPort.postMessage({ id: msg.id, error: errorFields(error) });
    }
  });
  parentPort.postMessage({ ready: true });
}

main().catch((error) => parentPort.postMessage({ fatal: errorFields(error) }));
