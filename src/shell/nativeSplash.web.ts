// The web page draws its own static splash; there is no native one to hold or hide, and the
// first script stays without the splash module.
export function holdNativeSplash() {}

export function hideNativeSplash() {}
