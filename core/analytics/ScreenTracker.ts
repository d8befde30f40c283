/** Holds the name of the screen now shown; analytics events carry it as `_screen`. */
export class ScreenTracker {
  private current: string | undefined;

  getCurrent(): string | undefined {
    return this.current;
  }

  setCurrent(name: string): void {
    this.current = name;
  }
}
