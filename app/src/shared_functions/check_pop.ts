/** A pop guard: one pop per `popTime`, however often the close button is hit. */
export class CheckPop {
  isPopping = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  onPop(pop: () => void, popTime = 1400): void {
    if (this.isPopping) return;
    this.isPopping = true;
    pop();
    this.timer = setTimeout(() => {
      this.isPopping = false;
      this.timer = undefined;
    }, popTime);
  }

  /** For the screen's cleanup, so no timer outlives it. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
