import { useEffect, useState, type ComponentType } from 'react';
import type { DatabaseReference } from '../../platform/backend/database';
import { afterFirstCard } from '../../loader_first_card';

export interface CommentTextfieldProps {
  commentDoc: DatabaseReference | undefined;
  padding: number;
  /** The thread is not open: the input cannot be used. */
  notOpen: boolean;
  onTap?: () => void;
  afterSend?: () => void;
}

type Input = ComponentType<CommentTextfieldProps>;
let loaded: Input | undefined;

/**
 * The comment input, fetched once the first station card is on screen so that its code and
 * images never hold up that card. Until then a bare row of the same height
 * stands in, and a guest's tap on it is answered all the same.
 */
export function CommentTextfield(props: CommentTextfieldProps) {
  const [Real, setReal] = useState<Input | undefined>(() => loaded);
  useEffect(() => {
    if (Real) return undefined;
    let alive = true;
    afterFirstCard()
      .then(() => import('./comment_input'))
      .then((module) => {
        loaded = module.CommentInput;
        if (alive) setReal(() => module.CommentInput);
      })
      .catch((e: unknown) => console.error('the comment input could not be loaded', e));
    return () => {
      alive = false;
    };
  }, [Real]);
  if (Real) return <Real {...props} />;
  return <div data-comment-textfield="" data-pending="" onClick={props.onTap} style={{ blockSize: 48, background: '#242426' }} />;
}
