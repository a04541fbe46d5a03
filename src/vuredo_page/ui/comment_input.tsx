import { useCallback, type KeyboardEvent } from 'react';
import { LogManager } from '../../data_service/utils/log_manager';
import { ChangeNotifier, useNotifier } from '../../platform/change_notifier';
import type { FocusNode, TextEditingController } from '../../platform/text_editing';

export const COMMENT_HINT = '说点什么';

/** Stands in while the page has no comment controller (it was closed). */
const EMPTY_NOTIFIER = new ChangeNotifier();

export interface CommentInputProps {
  /** The page's text of the comment; null once the page has let it go. */
  text: TextEditingController | null;
  focus: FocusNode | null;
  /** The news item the comment is for, for the click's event log. */
  newsId: number;
  className: string;
  /** The keyboard's send key (Enter outside a composition). */
  onSend: () => void;
}

/** The one-line comment field of a news item and of its comment list. */
export function CommentInput({ text, focus, newsId, className, onSend }: CommentInputProps) {
  useNotifier(text ?? EMPTY_NOTIFIER);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      if (el) focus?.attach(el);
      else focus?.detach();
    },
    [focus],
  );
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSend();
  };
  return (
    <input
      ref={attach}
      className={className}
      type="text"
      enterKeyHint="send"
      placeholder={COMMENT_HINT}
      value={text?.text ?? ''}
      onChange={(e) => {
        if (text) text.text = e.target.value;
      }}
      onClick={() => LogManager.instance?.logNewsCommentClick(newsId)}
      onKeyDown={onKeyDown}
      data-comment-input=""
    />
  );
}
