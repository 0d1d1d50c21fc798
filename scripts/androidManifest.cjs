// Reading an Android manifest's permissions the way the Gradle manifest merger combines them.

/** Everything the app may ask for; app.config.ts says why each one is there. */
const ALLOWED_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.VIBRATE",
];

/** `<uses-permission>` entries of a manifest: the name, and whether the entry removes it from the merge. */
function permissionEntries(manifest) {
  const entries = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) entries.push({ name, removed: /tools:node="remove"/.test(tag) });
  }
  return entries;
}

/**
 * What the merged manifest asks for, each name with who asks: the app's own entries and those of
 * the libraries (`[{ from, manifest }]`), less what the app's manifest removes.
 */
function requestedPermissions(appManifest, libraryManifests) {
  const own = permissionEntries(appManifest);
  const removed = new Set(own.filter((e) => e.removed).map((e) => e.name));
  const asked = new Map();
  const add = (name, from) => {
    if (removed.has(name)) return;
    if (!asked.has(name)) asked.set(name, new Set());
    asked.get(name).add(from);
  };
  for (const e of own) if (!e.removed) add(e.name, "app");
  for (const { from, manifest } of libraryManifests) {
    for (const e of permissionEntries(manifest)) if (!e.removed) add(e.name, from);
  }
  return asked;
}

/** The requested permissions outside `allowed`, as "NAME (asked for by ...)". */
function permissionsOutside(asked, allowed = ALLOWED_PERMISSIONS) {
  return [...asked]
    .filter(([name]) => !allowed.includes(name))
    .map(([name, from]) => `${name} (asked for by ${[...from].join(", ")})`)
    .sort();
}

module.exports = { ALLOWED_PERMISSIONS, permissionEntries, requestedPermissions, permissionsOutside };
