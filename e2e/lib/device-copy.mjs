// The web build's device copy as a journey reads it: the user's own browser database
// ("quorvel-<userId>"), one object store per table and one record per row.

/** The database name of a user's device copy. */
export function deviceCopyName(userId) {
  return `quorvel-${userId}`;
}

/**
 * A page function for `page.waitForFunction`: true once the table of the device copy holds the
 * row (and, when `field` is given, with that field at `value`).
 */
export async function deviceCopyHasRow([database, table, id, field, value]) {
  // Opening a database that is not there would create it empty, before the app's own schema.
  if (!(await indexedDB.databases()).some((db) => db.name === database)) return false;
  return new Promise((resolve) => {
    const request = indexedDB.open(database);
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(table)) {
        db.close();
        resolve(false);
        return;
      }
      const get = db.transaction(table).objectStore(table).get(id);
      get.onsuccess = () => {
        db.close();
        const row = get.result;
        resolve(!!row && (field === null || row[field] === value));
      };
      get.onerror = () => {
        db.close();
        resolve(false);
      };
    };
  });
}

/**
 * What the page's origin still holds of a user: the row count of each store of the user's
 * database (null when there is no such database) and the local storage keys whose name or value
 * mentions the user.
 */
export function deviceCopyOf(page, userId) {
  return page.evaluate(
    async ([userId, name]) => {
      let database = null;
      if ((await indexedDB.databases()).some((db) => db.name === name)) {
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
    },
    [userId, deviceCopyName(userId)],
  );
}

/** True when nothing of the user is left: no database (or only empty stores) and no entry. */
export function isDeviceCopyGone(copy) {
  const rows = copy.database ? Object.values(copy.database).reduce((sum, n) => sum + n, 0) : 0;
  return rows === 0 && copy.localKeys.length === 0;
}
