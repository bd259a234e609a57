import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { BubbleFloatingAnimation } from './bubbles';

/**
 * The bubbles on screen. Producers add to it; the bubble layer clears it once all have finished.
 * Adding notifies, so a layer that has gone quiet starts drawing at once.
 */
export class BubbleList extends ChangeNotifier {
  private readonly list: BubbleFloatingAnimation[] = [];

  get items(): readonly BubbleFloatingAnimation[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  add(bubble: BubbleFloatingAnimation): void {
    this.list.push(bubble);
    this.notifyListeners();
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list.length = 0;
    this.notifyListeners();
  }
}

export const likesBubbles = new BubbleList();
