// Following the sample call that the core pushes while the seller previews the size of
// the in-call windows.
import { useEffect, useRef, useState } from 'react';
import type { TembraAssistBridge } from '../../shared/bridgeApi';
import type { HudPreview } from '../../shared/hud';

/** Where the preview sample is read and followed. */
export interface HudPreviewSource {
  getPreview(): Promise<HudPreview | null>;
  onPreview(callback: (preview: HudPreview | null) => void): () => void;
}

const assistSources = new WeakMap<TembraAssistBridge, HudPreviewSource>();

/** The Live Assist bridge's preview pair as a preview source (the same object for the same bridge); undefined without a bridge. */
export function assistPreviewSource(bridge: TembraAssistBridge | null | undefined): HudPreviewSource | undefined {
  if (!bridge) return undefined;
  let source = assistSources.get(bridge);
  if (!source) {
    source = {
      getPreview: () => bridge.getHudPreview(),
      onPreview: (callback) => bridge.onHudPreview(callback),
    };
    assistSources.set(bridge, source);
  }
  return source;
}

/**
 * The preview sample while one runs, else null. Subscribes first, then reads once; a
 * push always wins over the read, and a failed read is ignored. Without a source: null.
 */
export function useHudPreview(source?: HudPreviewSource | null): HudPreview | null {
  const [preview, setPreview] = useState<HudPreview | null>(null);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const hasSource = source != null;

  useEffect(() => {
    const current = sourceRef.current;
    if (!current) return;
    let alive = true;
    let pushed = false;
    const unsubscribe = current.onPreview((next) => {
      if (!alive) return;
      pushed = true;
      setPreview(next ?? null);
    });
    let read: Promise<HudPreview | null>;
    try {
      read = Promise.resolve(current.getPreview());
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (answer) => {
        if (alive && !pushed) setPreview(answer ?? null);
      },
      () => {},
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [hasSource]);

  return preview;
}
