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
