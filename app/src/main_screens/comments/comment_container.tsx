/*
 * Draws one comment as a tile and turns presses on it into actions of a `CommentFunctions` built
 * for the same record. The record comes in through props, while the hidden list and the
 * translations come from the watched `UserProvider`, so both sources decide what is shown. Nothing
 * here changes the record directly: a like, a pin or a delete goes to the database, and the tile
 * shows it once a new model is passed in. The tile, the sender, the GIF, the replies row and the
 * heart are nested click targets, so the inner ones stop the event from reaching the tile.
 */
import { memo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useTranslation } from '@localization';
import { AppConsts } from '../../constants';
import type { CommentModel } from '../../models/comment_model';
import type { DatabaseReference } from '../../platform/backend/database';
import { Icon } from '../../platform/ui/icon';
import { onActivationKey } from '../../platform/ui/key_activation';
import { useWatch } from '../../platform/ui/provider_scope';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { BubbleFloatingAnimation } from '../../shared_widgets/animations/bubbles';
import { likesBubbles } from '../../shared_widgets/animations/bubble_list';
import { ReadMoreText } from '../../shared_widgets/read_more/read_more_text';
import { Fullscreen } from '../../shared_widgets/image_viewer/fullscreen';
import { CachedNetworkImage, IMAGE_ACCEPT } from '../../shared_widgets/cached_network_image';
import { CommentUserImage } from '../../shared_widgets/user_images/comment_user_image';
import { AppFunctions } from '../../utils/app_functions';
import { AppMediaQuery } from '../../utils/app_media_query';
import { UserProvider } from '../../utils/providers/user_provider';
import { profileSheet } from '../profile/profile_sheet';
import { CommentFunctions } from './comment_functions';
import { LinkPreviewer } from './link_preview/link_previewer';
import { navKey } from '../../nav_key';
import type { RadioModel } from '../../radio_api/radio_model';
import { isGifMediaUrl } from './comment_post';
import { isLikedBy } from './like_rules';
import './comment_icons';

/**
 * `threadCount`, `inProfile` and `radio` do not affect the drawing; they are handed to the menu,
 * which decides from them what it may offer.
 */
export interface CommentContainerProps {
  commentKey: string;
  model: CommentModel;
  /** The thread that holds the record. */
  threadRef: DatabaseReference;
  /**
   * Width in pixels of the two spacers around the avatar, so the text starts at twice this value
   * plus the avatar's own width.
   */
  sidePadding: number;
  /** The screen is wide enough for the username beside the name. */
  showUsername: boolean;
  /** The tile stands in a reply thread. */
  isReply?: boolean;
  /** The tile is shown outside a live feed. */
  outsideFeed?: boolean;
  /** The station thread's size; below 0 while it has not arrived. */
  threadCount?: number;
  /** The tile stands in a profile. */
  inProfile?: boolean;
  /** The comment's station, when known. */
  radio?: RadioModel;
  /** Called once the menu or the profile sheet opened from the tile has closed. */
  onChanged?: () => void;
}

/**
 * Shared by the plain and the collapsible text, so a comment has the same colour inside and
 * outside a feed.
 */
const BODY = 'rgba(255, 255, 255, 0.86)';

/** The GIF's place while it loads and when it fails. */
const gifBox = () => <div style={{ width: 100, height: 100, background: 'rgba(255, 255, 255, 0.065)' }} />;

/** One comment: avatar, name, text, GIF, the replies it has, and its like button. */
function CommentContainerView({ commentKey, model, threadRef, sidePadding, showUsername, isReply = false, outsideFeed = false, threadCount = -1, inProfile = false, radio, onChanged }: CommentContainerProps) {
  const { t } = useTranslation();
  // Hiding or translating a comment changes the provider and leaves the props as they were.
  // Without this watch the memoized tile would keep its old text after either action.
  const userPro = useWatch(UserProvider);
  // Built anew on each render, so its actions work with the model now on screen. This loses
  // nothing, because the object keeps only its arguments and the list of sent reports lives
  // outside it.
  const functions = new CommentFunctions(model, threadRef, commentKey, { isReply, outsideFeed });
  const uid = AppFirebase.authId;
  // The viewer's own like, kept apart from the total: it picks the heart's shape and colour, while
  // `likes.length` gives the number below it.
  const liked = isLikedBy(model.likes, uid);
  // The heart pops in once the like has changed on this tile, not on every tile scrolled into view.
  const shownLike = useRef({ liked, changed: false });
  // A tile that mounts already liked has `changed: false` and does not animate. When `liked` later
  // goes from false to true, the ref becomes `{ liked: true, changed: true }` in that same render.
  // `changed` then stays true while the tile is mounted, and the heart's `key` makes React replace
  // the span at each switch, which restarts the animation.
  if (shownLike.current.liked !== liked) shownLike.current = { liked, changed: true };
  // While no account model is loaded, nothing counts as hidden.
  const hidden = userPro.myModel?.hiddenComments.includes(commentKey) ?? false;
  const translated = userPro.containTrans(commentKey);
  // Falls back to the original when the translation lookup gives nothing, so a tile marked as
  // translated still has its text.
  const text = translated ? (userPro.translations.get(commentKey) ?? model.comment) : model.comment;
  // Tested on the text being shown, translated or not. Only emojis gives a font size of 50 in a
  // feed and 40 outside it, against about 14.5 for ordinary text.
  const emojiOnly = AppFunctions.hasOnlyEmojis(text);
  const likes = model.likes ?? [];
  const repliesCount = model.repliesCount ?? 0;
  // A missing count was read as 0, which leaves the row out. Replies do not offer replies of their
  // own, and tiles outside a feed do not open threads.
  const showReplies = !isReply && !outsideFeed && repliesCount !== 0;

  // Used by the avatar and the name, which both lie inside the tile. Without `stopPropagation` one
  // click would open the profile sheet and the menu together. `onChanged` may be undefined here,
  // since `then` accepts that.
  const openSender = (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    void profileSheet(model.senderId, { isReply }).then(onChanged);
  };

  // Serves the tile and its "More" button. The button's click would otherwise bubble up to the
  // tile and open the menu a second time.
  const openMenu = (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    const nav = navKey.currentState;
    if (nav) void functions.showMenu(nav, userPro, { threadCount, inProfile, radio }).then(onChanged);
  };

  // Runs on pointer down, so the like reacts before the finger is lifted. The parameter asks for
  // just three members of the event, which lets the keyboard handler pass a plain object.
  const onLikeDown = (e: Pick<PointerEvent<HTMLDivElement>, 'clientX' | 'clientY' | 'stopPropagation'>) => {
    e.stopPropagation();
    const point = { x: e.clientX, y: e.clientY };
    const wasLiked = liked;
    functions.likeComment(userPro.myModel);
    // The bubble belongs to giving a like, so taking one back shows none. It starts at once,
    // without waiting for the database to answer.
    if (!wasLiked && AppConsts.enabledAnimation) likesBubbles.add(new BubbleFloatingAnimation('❤️', point));
  };

  // Hiding replaces only the text, the link preview and the GIF; the header, the replies row and
  // the like button stay, so the comment can still be shown again from the menu. Outside a feed
  // the text is printed in full, while in a feed it folds after three lines. The link preview
  // reads the original comment, so translating does not change it.
  return (
    // The whole tile opens the menu; its "More" button is the same action for the keyboard.
    <div className="vt-comment" data-comment={commentKey} style={{ paddingBlockEnd: showReplies ? 0 : 5 }} onClick={openMenu}>
      <div style={{ width: sidePadding, flex: 'none' }} />
      <div style={{ paddingBlockStart: 3, cursor: 'pointer' }} data-comment-sender={model.senderId ?? ''} onClick={openSender}>
        <CommentUserImage uid={model.senderId} user={{ photoUrl: model.senderPhoto, name: model.senderName, username: model.senderUsername }} />
      </div>
      <div style={{ width: sidePadding, flex: 'none' }} />
      <div className="vt-comment-body">
        {model.isPinned && (
          <div className="vt-comment-pinned">
            <span style={{ transform: 'rotate(0.6rad)', display: 'inline-flex' }}>
              <Icon name="push_pin" size={12} color="#FFC107" />
            </span>
            <span style={{ width: 6 }} />
            {t('Pinned')}
          </div>
        )}
        <div className="vt-comment-header">
          <div className="vt-comment-names">
            <span className="vt-comment-name vt-ellipsis" onClick={openSender} style={{ cursor: 'pointer' }}>
              {model.senderName ?? ''}
            </span>
            {showUsername && (model.senderUsername ?? '').trim() !== '' && (
              <span className="vt-comment-username vt-ellipsis">{model.senderUsername}</span>
            )}
          </div>
          <div className="vt-divider-v" style={{ height: 9, background: 'rgba(255, 255, 255, 0.16)' }} />
          <span style={{ width: 10 }} />
          <button
            type="button"
            className="vt-comment-more"
            data-comment-menu=""
            aria-label={t('More')}
            onClick={openMenu}
          >
            <Icon name="more_horiz" size={23} color="rgba(255, 255, 255, 0.4)" />
          </button>
        </div>
        {hidden ? (
          <div className="vt-comment-hidden">
            <Icon name="visibility_off" size={15} color="#FFE0B2" />
            <span style={{ width: 6 }} />
            {t('This comment is hidden by you.')}
          </div>
        ) : (
          <>
            {(text ?? '').trim() !== '' &&
              (outsideFeed ? (
                <div style={{ fontSize: emojiOnly ? 40 : 14.5, color: BODY, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{text}</div>
              ) : (
                <div style={emojiOnly ? { contain: 'paint' } : undefined}>
                  <ReadMoreText
                    text={text ?? ''}
                    collapsedLines={3}
                    separator="...  "
                    moreLabel={t('show more')}
                    lessLabel={t('show less')}
                    textStyle={{ fontSize: emojiOnly ? 50 : 14.7, color: BODY, lineHeight: 1.4 }}
                    moreLabelStyle={{ color: '#FF9800', fontWeight: 700, lineHeight: 1.4 }}
                    lessLabelStyle={{ color: '#fff', fontWeight: 700, lineHeight: 1.4, textDecoration: 'underline' }}
                  />
                </div>
              ))}
            {(model.comment ?? '').trim() !== '' && <LinkPreviewer key={model.comment} text={model.comment} />}
            {model.hasMedia && isGifMediaUrl(model.mediaUrl) && (
              <div
                className="vt-comment-gif"
                data-open-image=""
                data-gif-url={model.mediaUrl}
                onClick={(e) => {
                  // Keeps a click on the picture from opening the menu behind the full-screen
                  // view.
                  e.stopPropagation();
                  Fullscreen.open(model.mediaUrl ?? '');
                }}
              >
                <CachedNetworkImage
                  imageUrl={model.mediaUrl ?? ''}
                  cacheKey={model.mediaUrl}
                  httpHeaders={IMAGE_ACCEPT}
                  height={100}
                  alignment="left top"
                  fadeInDuration={100}
                  fadeOutDuration={100}
                  imageStyle={{ width: 'auto', maxWidth: '100%' }}
                  placeholder={gifBox}
                  errorWidget={gifBox}
                />
              </div>
            )}
          </>
        )}
        {showReplies && (
          <div
            className="vt-comment-replies"
            role="button"
            tabIndex={0}
            onKeyDown={onActivationKey((el) => el.click())}
            data-replies-count={repliesCount}
            onClick={(e) => {
              // The row lies inside the tile, so its click must not open the menu as well.
              e.stopPropagation();
              const nav = navKey.currentState;
              // The second argument asks for focus in the replies input. It is true only when
              // `keybottom` is above 0, whereas the menu's reply action passes true in every case.
              if (nav) void functions.toReply(nav, AppMediaQuery.keybottom > 0);
            }}
          >
            <Icon name="cupertino.chat_bubble_2" size={17} color="#fff" />
            <span style={{ width: 6 }} />
            <span className="vt-comment-replies-text">{`${t('View')} ${AppFunctions.getBigNbr(repliesCount)} ${t('replies...')}`}</span>
          </div>
        )}
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div className="vt-divider-v" style={{ height: 25 }} />
      <div
        className="vt-comment-like"
        role="button"
        tabIndex={0}
        aria-pressed={liked}
        aria-label={`${AppFunctions.getBigNbr(likes.length, true)} ${t('likes')}`}
        data-like={liked ? 'liked' : 'not-liked'}
        onPointerDown={onLikeDown}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onActivationKey((el) => {
          // A key press has no pointer position, so the bubble starts from the middle of the
          // button: with a left edge at 300 and a width of 40, x is 320.
          const r = el.getBoundingClientRect();
          onLikeDown({ clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, stopPropagation: () => undefined });
        })}
      >
        <span key={liked ? 'liked' : 'not-liked'} className={shownLike.current.changed ? 'vt-like-heart vt-like-pop' : 'vt-like-heart'}>
          <Icon name={liked ? 'favorite' : 'favorite_border'} size={24} color={liked ? '#FF1744' : 'rgba(255, 255, 255, 0.3)'} />
        </span>
        <div style={{ height: 4 }} />
        {likes.length > 0 && (
          <div className="vt-comment-like-count" data-like-count={likes.length}>
            {AppFunctions.getBigNbr(likes.length, true)}
          </div>
        )}
      </div>
    </div>
  );
}

/** Tiles are rebuilt on every delivery of the thread; an unchanged record keeps its model object. */
export const CommentContainer = memo(CommentContainerView);
