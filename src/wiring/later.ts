// The one way the wiring links a unit to one made after it: where two units truly need
// each other (the store and the guide loader, the player and multiview, every screen and
// the shell), the earlier one is given a named hand-over that the wiring fills in once
// the later one is made.
export interface Later<T> {
  /** The unit; asking before it is made is a wiring fault. */
  (): T;
  /** Whether the unit is made yet: for a question that may come early. */
  ready(): boolean;
  set(unit: T): T;
}

export function later<T>(name: string): Later<T> {
  let unit: T | null = null;
  const get = (() => {
    if (unit === null) throw new Error(name + ' is asked for before it is made');
    return unit;
  }) as Later<T>;
  get.ready = () => unit !== null;
  get.set = (made: T) => (unit = made);
  return get;
}
