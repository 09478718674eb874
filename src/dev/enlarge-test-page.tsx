// Developer page (?enlarge-test): runs the fish-picture enlargement of start-up on its own and
// shows what the documents store holds afterwards.
import { useEffect, useState } from 'react';
import {
  ENLARGED_FISH_FOLDER,
  type EnlargeOutcome,
  prepareEnlargedFishPictures,
} from '../game/enlarged-fish-pictures';
import { errorText } from '../platform/debug-print';
import { platform } from '../platform/index';

/**
 * Grows in one step: only done is set while the work runs, then either the outcome with the stored
 * paths or an error is added. The page prints it as JSON, which leaves out undefined fields.
 */
interface Status extends Partial<EnlargeOutcome> {
  /**
   * True after a failure as well, so success also needs error to be absent.
   */
  done: boolean;
  stored?: string[];
  error?: string;
}

export function EnlargeTestPage() {
  const [status, setStatus] = useState<Status>({ done: false });
  const [urls, setUrls] = useState<[string, string][]>([]);

  useEffect(() => {
    let disposed = false;
    // Kept outside the async function so that the cleanup can reach the URLs, even when a later
    // read throws.
    const made: string[] = [];
    void (async () => {
      try {
        const outcome = await prepareEnlargedFishPictures();
        // Listed only after the preparation has finished, so the paths include what it has just
        // written.
        const stored = await platform.documents.list(`${ENLARGED_FISH_FOLDER}/`);
        const shown: [string, string][] = [];
        for (const path of stored) {
          const bytes = await platform.documents.read(path);
          // A path without bytes gets no picture but still appears in stored.
          if (!bytes) continue;
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
          made.push(url);
          shown.push([path, url]);
        }
        // After an unmount the result is dropped instead of being put into state.
        if (disposed) return;
        setUrls(shown);
        setStatus({ done: true, ...outcome, stored });
      } catch (error) {
        if (!disposed) setStatus({ done: true, error: errorText(error) });
      }
    })();
    return () => {
      disposed = true;
      // An object URL keeps its blob in memory until it is revoked or the document goes away.
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, []);

  return (
    <div
      className="app-column"
      style={{ padding: 12, fontFamily: 'monospace', fontSize: 11, background: '#eef4f8', overflowY: 'auto' }}
    >
      <pre data-testid="enlarge-status" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {JSON.stringify(status)}
      </pre>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {urls.map(([path, url]) => (
          <figure key={path} style={{ margin: 0 }}>
            <img src={url} alt={path} style={{ imageRendering: 'pixelated', background: '#cde' }} />
            <figcaption>{path}</figcaption>
          </figure>
        ))}
      </div>
    </div>
  );
}
