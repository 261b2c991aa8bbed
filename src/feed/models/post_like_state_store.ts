// The viewer's like state per post for the whole run, so that a card built again (after scrolling
// or a feed reload) shows the latest like and not the older feed answer. It belongs to one
// signed-in user: it is emptied whenever the session ends.
import { onSessionEnd } from '../../core/state/session_scope';
import { _asBool, _asInt, _mapValueIgnoreCase } from './feed_readers';
import type { JsonMap } from '../../core/util/json_readers';

export interface _PostLikeSnapshot {
  readonly liked: boolean;
  readonly likeCount: number;
}

let _values: Map<string, _PostLikeSnapshot> | undefined;
let stopListening: (() => void) | undefined;

function values(): Map<string, _PostLikeSnapshot> {
  if (!_values) {
    _values = new Map();
    stopListening = onSessionEnd(() => _values?.clear());
  }
  return _values;
}

export const _PostLikeStateStore = {
  read(postId: string): _PostLikeSnapshot | undefined {
    return values().get(postId);
  },
  write(postId: string, liked: boolean, likeCount: number): void {
    values().set(postId, Object.freeze({ liked, likeCount }));
  },
  /** Puts back what was there before an attempt; nothing removes the id. */
  restore(postId: string, snapshot: _PostLikeSnapshot | undefined): void {
    if (snapshot) values().set(postId, snapshot);
    else values().delete(postId);
  },
  resetForTests(): void {
    stopListening?.();
    stopListening = undefined;
    _values = undefined;
  },
};

/** The count after a change from `wasLiked` to `target`, never below 0. */
export function likeCountAfter(count: number, wasLiked: boolean, target: boolean): number {
  const change = target === wasLiked ? 0 : target ? 1 : -1;
  return Math.max(0, count + change);
}

/** The state a like answer confirms; each key also in another letter case, absent ones unchanged. */
export function likeStateFromAnswer(
  answer: JsonMap,
  target: boolean,
  current: { likeCount: number; commentCount: number },
): { liked: boolean; likeCount: number; commentCount: number } {
  const flag = (key: string) => _asBool(_mapValueIgnoreCase(answer, key));
  const int = (key: string) => _asInt(_mapValueIgnoreCase(answer, key));
  return {
    liked: flag('isLikedByCurrentUser') ?? flag('isLiked') ?? target,
    likeCount: int('likeCount') ?? int('likesCount') ?? current.likeCount,
    commentCount: int('commentCount') ?? current.commentCount,
  };
}
