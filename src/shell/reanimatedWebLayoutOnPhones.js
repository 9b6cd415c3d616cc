// Reanimated's animated components import its web layout animations (DOM snapshots, CSS
// keyframes, their presets) and call them only when they run on the web. A phone's build
// takes this in their place, which says so should anything ever call it there.
function webOnly() {
  throw new Error("Reanimated's web layout animations are not in a phone's build");
}

export const configureWebLayoutAnimations = webOnly;
export const getReducedMotionFromConfig = webOnly;
export const saveSnapshot = webOnly;
export const startWebLayoutAnimation = webOnly;
export const tryActivateLayoutTransition = webOnly;
export const addHTMLMutationObserver = webOnly;
