import { groupOf, type CommentPlace } from '../../comments_data/comment_paths';
import { postToServices } from './services_post';

/**
 * The comment's text in `target`. services/ asks the translation service with its own key and
 * stores the answer on the record, so other devices read it from there; undefined on any failure.
 */
export async function translateComment(place: CommentPlace, target: string): Promise<string | undefined> {
  const thread = groupOf(place);
  const answer = (await postToServices('/translate/comment', { thread, parent: place.parent, key: place.key, target }, 15_000))?.body;
  if (typeof answer !== 'object' || answer === null) return undefined;
  const text = (answer as { translatedText?: unknown }).translatedText;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}
