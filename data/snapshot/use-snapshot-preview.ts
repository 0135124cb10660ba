import { useEffect, useRef, useState } from 'react';

import { logError } from '@/data/log';
import { isTypedUrl, normalizeUrl } from '@/data/url';

import {
  getSnapshotPreview,
  getSnapshotWorkerUrl,
  requestSnapshotPreview,
  type SnapshotPreviewAnswer,
} from './client';

export type SnapshotPreviewStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface SnapshotPreviewState {
  status: SnapshotPreviewStatus;
  snapshotUrl: string | null;
  description: string | null;
  title: string | null;
}

/** The request goes out once the URL key has been still for this long. */
export const PREVIEW_DEBOUNCE_MS = 600;
export const PREVIEW_POLL_INTERVAL_MS = 2000;
/** Counted from the first preview request, so a request that never answers still ends the cycle. */
export const PREVIEW_GIVE_UP_MS = 60_000;

interface HeldPreview extends SnapshotPreviewState {
  key: string;
}

/** The URL key of the typed text, or "" when there is no preview to make. */
function previewKey(rawUrl: string): string {
  if (getSnapshotWorkerUrl() === '') return '';
  const trimmed = rawUrl.trim();
  if (!isTypedUrl(trimmed)) return '';
  try {
    return normalizeUrl(trimmed);
  } catch {
    return '';
  }
}

function fresh(key: string): HeldPreview {
  return { key, status: key === '' ? 'idle' : 'loading', snapshotUrl: null, description: null, title: null };
}

function nonBlank(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Only a "ready" answer with a screenshot is news; anything else leaves the state alone. */
function isNews(answer: SnapshotPreviewAnswer): boolean {
  return answer.status === 'ready' && !!answer.snapshotUrl;
}

function isSettled(answer: SnapshotPreviewAnswer): boolean {
  return isNews(answer) && answer.metadataComplete === true;
}

function applyAnswer(held: HeldPreview, answer: SnapshotPreviewAnswer): HeldPreview {
  return {
    key: held.key,
    status: answer.metadataComplete === true ? 'ready' : 'loading',
    snapshotUrl: answer.snapshotUrl ?? held.snapshotUrl,
    description: nonBlank(answer.description) ?? held.description,
    title: nonBlank(answer.title) ?? held.title,
  };
}

/**
 * A live screenshot, title and description for the URL typed into a form. The worker is asked
 * 600 ms after the URL key last changed and then polled until the answer is complete, a request
 * fails, or 60 s have passed; a new key or unmounting cancels the cycle.
 */
export function useSnapshotPreview(rawUrl: string, accessToken?: string | null): SnapshotPreviewState {
  const key = previewKey(rawUrl);
  const [held, setHeld] = useState<HeldPreview>(() => fresh(key));
  // A new key starts over. Replacing the state during render (not in an effect) means no render
  // ever shows the old key's fields under the new key.
  if (held.key !== key) setHeld(fresh(key));

  // A refreshed token should not restart a preview, so requests read the latest one.
  const tokenRef = useRef(accessToken);
  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);

  useEffect(() => {
    if (key === '') return;

    let running = true;
    let pollTimer: ReturnType<typeof setInterval> | undefined;
    let giveUpTimer: ReturnType<typeof setTimeout> | undefined;

    const stop = () => {
      running = false;
      clearTimeout(debounceTimer);
      clearInterval(pollTimer);
      clearTimeout(giveUpTimer);
    };
    const update = (change: (current: HeldPreview) => HeldPreview) =>
      setHeld((current) => (current.key === key ? change(current) : current));
    const fail = (error?: unknown) => {
      if (!running) return;
      if (error !== undefined) logError('Snapshot preview failed', error);
      stop();
      update((current) => ({ ...current, status: 'failed' }));
    };
    /** Applies a news answer and ends the cycle once it is settled. Late answers are dropped. */
    const receive = (answer: SnapshotPreviewAnswer): boolean => {
      if (!running) return true;
      if (isNews(answer)) update((current) => applyAnswer(current, answer));
      if (isSettled(answer)) {
        stop();
        return true;
      }
      return false;
    };
    const poll = () => {
      getSnapshotPreview(key, tokenRef.current).then(receive, fail);
    };

    const debounceTimer = setTimeout(() => {
      giveUpTimer = setTimeout(() => fail(), PREVIEW_GIVE_UP_MS);
      requestSnapshotPreview(key, tokenRef.current).then((answer) => {
        if (receive(answer)) return;
        poll();
        pollTimer = setInterval(poll, PREVIEW_POLL_INTERVAL_MS);
      }, fail);
    }, PREVIEW_DEBOUNCE_MS);

    return stop;
  }, [key]);

  const current = held.key === key ? held : fresh(key);
  return {
    status: current.status,
    snapshotUrl: current.snapshotUrl,
    description: current.description,
    title: current.title,
  };
}
