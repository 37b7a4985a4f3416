/** What a box shows and how it reacts. */
export type AlertOptions = {
  /** Shown above the message when given and not empty. */
  title?: string;
  /** Whether a touch outside the box hides it; true when not given. */
  closeOnTouch?: boolean;
  /** Run each time the box is closed through `close`. */
  onClose?: () => void;
};

export type AlertValues = AlertOptions & { message: string };

declare const handleBrand: unique symbol;
/** Identifies one entry of the overlay layer. */
export type AlertHandle = number & { readonly [handleBrand]: true };

/** One entry of the overlay layer: a box and its state. */
export type Manager = {
  readonly handle: AlertHandle;
  readonly values: Readonly<AlertValues>;
  readonly visible: boolean;
  show(): void;
  /** Hides the box, then runs `onClose`. */
  close(): void;
  /** A touch outside the box: hides it without `onClose`, unless `closeOnTouch` is false. */
  touchOutside(): void;
  /** Replaces the box's values, leaving its visibility as it is. */
  update(values: AlertValues): void;
};

type AlertLayer = {
  add(values: AlertValues, visible: boolean): Manager;
  /** Closes and removes the entry; anything that is not a live handle is ignored. */
  remove(handle: unknown): void;
  /** The entries in the order they were added; a new array after every change. */
  entries(): readonly Manager[];
  subscribe(listener: () => void): () => void;
};

function createAlertLayer(): AlertLayer {
  const byHandle = new Map<unknown, Manager>();
  const listeners = new Set<() => void>();
  let snapshot: readonly Manager[] = [];
  let lastHandle = 0;

  const notify = () => {
    snapshot = [...byHandle.values()];
    listeners.forEach((listener) => listener());
  };

  return {
    add(initialValues, initiallyVisible) {
      let values: AlertValues = { ...initialValues };
      let visible = initiallyVisible;
      const setVisible = (next: boolean) => {
        if (visible === next) return;
        visible = next;
        notify();
      };
      const entry: Manager = {
        handle: ++lastHandle as AlertHandle,
        get values() {
          return values;
        },
        get visible() {
          return visible;
        },
        show: () => setVisible(true),
        close: () => {
          setVisible(false);
          values.onClose?.();
        },
        touchOutside: () => {
          if (values.closeOnTouch !== false) setVisible(false);
        },
        update: (next) => {
          values = { ...next };
          notify();
        },
      };
      byHandle.set(entry.handle, entry);
      notify();
      return entry;
    },
    remove(handle) {
      const entry = byHandle.get(handle);
      if (!entry) return;
      byHandle.delete(handle);
      entry.close();
      notify();
    },
    entries: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The layer drawn by `AlertOverlayHost` above the app's root view. */
export const alertLayer = createAlertLayer();

/** Opens a box with `message` at once and returns its handle; never waits. */
export function alert(message: string, options: AlertOptions = {}): AlertHandle {
  return alertLayer.add({ ...options, message }, true).handle;
}

/** Removes the entry of `handle`, closing its box once more; anything else does nothing. */
export function hide(handle: unknown): void {
  alertLayer.remove(handle);
}
