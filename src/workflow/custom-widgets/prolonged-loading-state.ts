import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/** The carousel's period, and how long one page move takes. */
export const CAROUSEL_PERIOD_MS = 3333;
export const CAROUSEL_MOVE_MS = 750;

/** What the overlay slot shows: nothing, or the barrier with the carousel of these texts. */
export type LoaderOverlay =
  | { readonly kind: 'empty'; readonly serial: number }
  | { readonly kind: 'barrier'; readonly serial: number; readonly texts: readonly string[] };

export interface CarouselPage {
  readonly page: number;
  readonly animate: boolean;
}

export interface LoaderInputs {
  readonly isLoading: boolean;
  readonly texts: readonly string[];
  readonly delayMs: number;
}

/**
 * The timers and subjects behind `ProlongedLoadingContainer`: idle → waiting (delay pending) → showing
 * (overlay published, carousel ticking) → idle once a build sees loading end.
 */
export class ProlongedLoadingState {
  private readonly overlaySubject = new Subject<LoaderOverlay>();
  private readonly pageSubject = new BehaviorSubject<CarouselPage>({ page: 0, animate: false });
  private carouselTimer: ReturnType<typeof setInterval> | undefined;
  private delayTimer: ReturnType<typeof setTimeout> | undefined;
  private inputs: LoaderInputs = { isLoading: false, texts: [], delayMs: 0 };
  private serial = 0;
  private current: LoaderOverlay = { kind: 'empty', serial: 0 };

  /** The overlay slot's content; no replay, the slot starts empty. */
  readonly overlay: Observable<LoaderOverlay> = this.overlaySubject.asObservable();
  readonly page: Observable<CarouselPage> = this.pageSubject.asObservable();

  /** What the slot shows now: the value the next idle build publishes again. */
  get currentOverlay(): LoaderOverlay {
    return this.current;
  }

  /** Runs on every build of the owning component with its current inputs. */
  build(inputs: LoaderInputs): void {
    this.inputs = inputs;
    if (inputs.isLoading) {
      if (this.carouselTimer === undefined) this.queueOverlay();
      return;
    }
    // Repeated builds while idle publish the same empty overlay, which changes nothing on screen.
    if (this.current.kind !== 'empty') this.current = { kind: 'empty', serial: (this.serial += 1) };
    this.overlaySubject.next(this.current);
    this.stopCarousel();
    if (this.delayTimer !== undefined) {
      clearTimeout(this.delayTimer);
      this.delayTimer = undefined;
    }
  }

  dispose(): void {
    this.stopCarousel();
    if (this.delayTimer !== undefined) clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
    this.overlaySubject.complete();
    this.pageSubject.complete();
  }

  private queueOverlay(): void {
    if (this.inputs.delayMs === 0) {
      this.showOverlay();
      return;
    }
    if (this.delayTimer !== undefined) return;
    this.delayTimer = setTimeout(() => {
      this.delayTimer = undefined;
      this.showOverlay();
    }, this.inputs.delayMs);
  }

  private showOverlay(): void {
    // A newly shown carousel starts on its first page.
    this.pageSubject.next({ page: 0, animate: false });
    this.current = { kind: 'barrier', serial: (this.serial += 1), texts: this.inputs.texts };
    this.overlaySubject.next(this.current);
    this.startCarousel();
  }

  private startCarousel(): void {
    if (this.carouselTimer !== undefined) {
      this.pageSubject.next({ page: 0, animate: false });
      this.stopCarousel();
    }
    this.carouselTimer = setInterval(() => {
      const current = this.pageSubject.value.page;
      if (current < this.inputs.texts.length - 1) this.pageSubject.next({ page: current + 1, animate: true });
    }, CAROUSEL_PERIOD_MS);
  }

  private stopCarousel(): void {
    if (this.carouselTimer !== undefined) clearInterval(this.carouselTimer);
    this.carouselTimer = undefined;
  }
}
