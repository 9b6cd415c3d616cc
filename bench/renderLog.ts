// Records, for every React commit, which components rendered in it, the way React's own
// developer tools tell them: a component rendered when it mounted or performed work in a
// subtree that React did not skip. It takes over the inert hook jest-expo installs, so it
// must run before any renderer loads (a `setupFiles` entry).
import type { Fiber } from './fiber';

// React's fiber tags of components that run user code, and its "performed work" flag.
const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

export type CommitListener = (rendered: Fiber[]) => void;

const listeners = new Set<CommitListener>();

/** Calls `listener` after each commit with the component fibers that rendered in it. */
export function onCommit(listener: CommitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function didRender(fiber: Fiber): boolean {
  return fiber.alternate === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
}

function collect(fiber: Fiber | null, into: Fiber[]) {
  for (let child = fiber; child !== null; child = child.sibling) {
    if (COMPONENT_TAGS.has(child.tag) && didRender(child)) into.push(child);
    // A subtree React skipped keeps its earlier children, whose flags are stale.
    const previous = child.alternate;
    if (previous === null || child.child !== previous.child) collect(child.child, into);
  }
}

type Hook = Record<string, unknown> & { renderers?: unknown };
const globals = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook };
const hook: Hook = globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
let nextRendererId = 1;
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => nextRendererId++,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    if (listeners.size === 0) return;
    const rendered: Fiber[] = [];
    collect(root.current, rendered);
    for (const listener of listeners) listener(rendered);
  },
});
globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
