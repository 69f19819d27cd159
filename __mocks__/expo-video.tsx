// expo-video has no native module under Jest. This stand-in keeps the player's surface that the
// app uses (source, loop, buffer options, play, events) so tests can end or break a video.
import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export class StandInPlayer {
  static created: StandInPlayer[] = [];
  loop = true;
  bufferOptions: Record<string, unknown> = {};
  playing = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: unknown) {
    StandInPlayer.created.push(this);
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Lets a test play the part of the native player. */
  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

export function useVideoPlayer(source: unknown, setup?: (player: StandInPlayer) => void) {
  // One player per mounted screen, as the real hook keeps it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useState } = require('react') as typeof import('react');
  const [player] = useState(() => {
    const created = new StandInPlayer(source);
    setup?.(created);
    return created;
  });
  return player;
}

export function VideoView(props: ViewProps & Record<string, unknown>) {
  return createElement(View, props);
}
