/** The few fields of React's internal fiber that the render log reads. */
export type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
};

/** What a component's type may carry: its name, or the component a wrapper wraps. */
type Named = { displayName?: string; name?: string; render?: unknown; type?: unknown };

/** The name a component shows in React's developer tools. */
export function componentName(fiber: Fiber): string {
  // A memo or forwardRef wrapper names itself, or else the component it wraps.
  let type = fiber.type as Named | undefined;
  for (let depth = 0; type && depth < 3; depth++) {
    if (type.displayName) return type.displayName;
    if (type.name) return type.name;
    type = (type.render ?? type.type) as Named | undefined;
  }
  return 'Anonymous';
}
