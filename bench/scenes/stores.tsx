/*
 * Draws a form that writes and reads preferences and encrypted entries through the platform's
 * stores, and prints the raw contents of localStorage and IndexedDB beside them. Each button's
 * work goes through run, which reports progress and failure in one status line. Typed text is
 * turned into a preference value before a write, and a value read back is shown together with its
 * kind. The dumps bypass the platform and ask the browser itself, so what was stored can be
 * compared with what the stores return.
 */
import { useState } from 'react';
import { platform, type PrefValue } from '../../src/platform';
import { SECRET_DB } from '../../src/platform/browser';

// The two stores of the browser build, driven by hand or by a browser test: write, reload the
// page, read back, and look at what localStorage and IndexedDB really hold. The bench installs
// the browser facilities before the scene is drawn.

const preferences = {
  // The platform is looked up inside each call, not when the module loads, so importing the scene
  // does not need the facilities to be installed yet.
  persist: (k: string, v: PrefValue) => platform().preferences.persist(k, v),
  load: () => platform().preferences.load(),
};
const secrets = {
  write: (k: string, v: string) => platform().encryptedStore.write(k, v),
  read: (k: string) => platform().encryptedStore.read(k),
  delete: (k: string) => platform().encryptedStore.delete(k),
  deleteAll: () => platform().encryptedStore.deleteAll(),
};

type Kind = 'text' | 'flag' | 'list';

/**
 * For a flag, only 'true' with optional spaces around it gives true; 'TRUE', '1' and empty text
 * give false. A list must be valid JSON: otherwise the parse throws inside run's work, the status
 * shows the error and nothing is written.
 */
function parseValue(kind: Kind, text: string): PrefValue {
  if (kind === 'flag') return text.trim() === 'true';
  if (kind === 'list') return JSON.parse(text) as string[];
  return text;
}

/**
 * Naming the kind keeps look-alikes apart: the flag gives {"kind":"flag","value":true}, the text
 * gives {"kind":"text","value":"true"}. An empty text still prints as a value, and only undefined
 * reads as 'absent'.
 */
function describe(value: PrefValue | undefined): string {
  if (value === undefined) return 'absent';
  const kind = typeof value === 'boolean' ? 'flag' : Array.isArray(value) ? 'list' : 'text';
  return JSON.stringify({ kind, value });
}

/**
 * btoa wants one character per byte, which fromCharCode gives for values 0 to 255: the bytes 1, 2,
 * 3 become 'AQID'. The spread passes each byte as an argument, so this is meant for short entries.
 */
function base64(bytes: ArrayBuffer | Uint8Array): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return btoa(String.fromCharCode(...b));
}

function localStorageDump(): string {
  const all: Record<string, string | null> = {};
  for (let i = 0; i < localStorage.length; i++) {
    // key(i) is null only outside the range, which the loop bound rules out.
    const k = localStorage.key(i)!;
    all[k] = localStorage.getItem(k);
  }
  return JSON.stringify(all, null, 2);
}

/**
 * Opens the database, walks all its stores with cursors and resolves with one JSON text. An error
 * from the open or from the transaction rejects the promise, and run then shows it in the status
 * line.
 */
function indexedDbDump(): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without a version number this opens the database at its present version. If there is none
    // yet, the browser creates an empty one, which the check for no stores then answers with '{}'.
    const req = indexedDB.open(SECRET_DB);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const names = Array.from(db.objectStoreNames);
      // A transaction over an empty list of stores throws, so this case is answered first.
      if (names.length === 0) {
        db.close();
        resolve('{}');
        return;
      }
      // One read-only transaction covers all the stores, so the dump shows them at a single point
      // in time.
      const tx = db.transaction(names, 'readonly');
      const out: Record<string, Record<string, unknown>> = {};
      for (const name of names) {
        const store = tx.objectStore(name);
        out[name] = {};
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          // A null cursor marks the end of this store; the promise is left to the transaction's
          // complete event.
          if (!c) return;
          const v = c.value as unknown;
          // JSON would print a CryptoKey as an empty object, so its describing properties are
          // copied instead. The typeof test comes first because instanceof would throw where the
          // browser does not define the name.
          if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
            out[name]![String(c.key)] = {
              type: 'CryptoKey',
              algorithm: v.algorithm.name,
              extractable: v.extractable,
            };
          } else if (v && typeof v === 'object' && 'iv' in v && 'data' in v) {
            // Raw buffers do not survive JSON.stringify in readable form, so both parts are
            // printed as base64.
            const e = v as { iv: Uint8Array; data: ArrayBuffer };
            out[name]![String(c.key)] = { iv: base64(e.iv), data: base64(e.data) };
          } else {
            out[name]![String(c.key)] = v;
          }
          // Fires the same onsuccess handler again for the next entry. Without it the dump would
          // stop after the first entry of each store.
          c.continue();
        };
      }
      // Fires once the cursors of all stores have finished, so out is complete here. A single
      // cursor's end would be too early, since the stores are read side by side.
      tx.oncomplete = () => {
        db.close();
        resolve(JSON.stringify(out, null, 2));
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * The const assertions here and in pre keep the literal types that React's style prop asks for; a
 * plain string type would not be accepted.
 */
const box = {
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 6,
  padding: 10,
  border: '1px solid #ccc',
  borderRadius: 6,
};
const pre = {
  whiteSpace: 'pre-wrap' as const,
  wordBreak: 'break-all' as const,
  fontSize: 11,
  background: '#f6f6f6',
  padding: 6,
  margin: 0,
};

export default function Scene() {
  const [status, setStatus] = useState('idle');
  const [prefKey, setPrefKey] = useState('app_version');
  const [prefKind, setPrefKind] = useState<Kind>('text');
  const [prefValue, setPrefValue] = useState('');
  const [prefResult, setPrefResult] = useState('');
  const [secretKey, setSecretKey] = useState('token');
  const [secretValue, setSecretValue] = useState('');
  const [secretResult, setSecretResult] = useState('');
  const [lsDump, setLsDump] = useState('');
  const [idbDump, setIdbDump] = useState('');

  // Wraps a button's work in a click handler. The status goes from 'pref-write: busy' to
  // 'pref-write: ok' or 'pref-write: error ...', so a test can wait for the named operation to
  // end. The work starts inside the try, so errors thrown at once and rejected promises are both
  // reported.
  const run = (op: string, work: () => Promise<void>) => async () => {
    setStatus(`${op}: busy`);
    try {
      await work();
      setStatus(`${op}: ok`);
    } catch (e) {
      setStatus(`${op}: error ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        fontFamily: 'system-ui, sans-serif',
        fontSize: 14,
      }}
    >
      <div data-testid="op-status">{status}</div>

      <section style={box}>
        <strong>Preference</strong>
        <input
          data-testid="pref-key"
          value={prefKey}
          onChange={(e) => setPrefKey(e.target.value)}
          placeholder="key"
        />
        <select
          data-testid="pref-kind"
          value={prefKind}
          onChange={(e) => setPrefKind(e.target.value as Kind)}
        >
          <option value="text">text</option>
          <option value="flag">flag</option>
          <option value="list">list (JSON array)</option>
        </select>
        <input
          data-testid="pref-value"
          value={prefValue}
          onChange={(e) => setPrefValue(e.target.value)}
          placeholder="value"
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            data-testid="pref-write"
            onClick={run('pref-write', () => preferences.persist(prefKey, parseValue(prefKind, prefValue)))}
          >
            Write
          </button>
          <button
            data-testid="pref-read"
            onClick={run('pref-read', async () =>
              setPrefResult(describe((await preferences.load()).get(prefKey))),
            )}
          >
            Read
          </button>
        </div>
        <pre data-testid="pref-result" style={pre}>
          {prefResult}
        </pre>
      </section>

      <section style={box}>
        <strong>Encrypted entry</strong>
        <input
          data-testid="secret-key"
          value={secretKey}
          onChange={(e) => setSecretKey(e.target.value)}
          placeholder="key"
        />
        <input
          data-testid="secret-value"
          value={secretValue}
          onChange={(e) => setSecretValue(e.target.value)}
          placeholder="value"
        />
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button
            data-testid="secret-write"
            onClick={run('secret-write', () => secrets.write(secretKey, secretValue))}
          >
            Write
          </button>
          <button
            data-testid="secret-read"
            onClick={run('secret-read', async () =>
              setSecretResult((await secrets.read(secretKey)) ?? 'absent'),
            )}
          >
            Read
          </button>
          <button data-testid="secret-delete" onClick={run('secret-delete', () => secrets.delete(secretKey))}>
            Delete
          </button>
          <button
            data-testid="secret-delete-all"
            onClick={run('secret-delete-all', () => secrets.deleteAll())}
          >
            Delete all
          </button>
        </div>
        <pre data-testid="secret-result" style={pre}>
          {secretResult}
        </pre>
      </section>

      <section style={box}>
        <strong>What the browser holds</strong>
        <button
          data-testid="storage-refresh"
          onClick={run('storage-refresh', async () => {
            // localStorage is read at once and shown first. If the IndexedDB dump fails, this part
            // is already fresh while the other keeps its earlier text.
            setLsDump(localStorageDump());
            setIdbDump(await indexedDbDump());
          })}
        >
          Show storage
        </button>
        <div>localStorage</div>
        <pre data-testid="local-storage-dump" style={pre}>
          {lsDump}
        </pre>
        <div>IndexedDB ({SECRET_DB})</div>
        <pre data-testid="indexeddb-dump" style={pre}>
          {idbDump}
        </pre>
      </section>
    </div>
  );
}
