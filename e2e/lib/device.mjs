// Journey helpers that read what the browser keeps of a user: the tables' IndexedDB database and
// any local storage entry naming them.

/**
 * What the page's origin still holds for `userId`: the rows in each store of the user's IndexedDB
 * database (null when there is no such database) and the local storage keys whose name or value
 * mentions the user.
 */
export function deviceCopyOf(page, userId) {
  return page.evaluate(async (userId) => {
    const name = `quorvel-${userId}`;
    const exists = (await indexedDB.databases()).some((db) => db.name === name);
    let database = null;
    if (exists) {
      database = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = async () => {
          const db = open.result;
          const counts = {};
          for (const store of db.objectStoreNames) {
            counts[store] = await new Promise((done) => {
              const count = db.transaction(store).objectStore(store).count();
              count.onsuccess = () => done(count.result);
              count.onerror = () => done(-1);
            });
          }
          db.close();
          resolve(counts);
        };
      });
    }
    const localKeys = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key.includes(userId) || (localStorage.getItem(key) ?? '').includes(userId)) localKeys.push(key);
    }
    return { database, localKeys };
  }, userId);
}

/** True when nothing of the user is left: no database, or only empty stores, and no entry. */
export function isDeviceCopyGone(copy) {
  const rows = copy.database ? Object.values(copy.database).reduce((sum, n) => sum + n, 0) : 0;
  return rows === 0 && copy.localKeys.length === 0;
}
