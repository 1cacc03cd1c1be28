/** The web ad object slot of the goods game: there is none here, so the ad facade keeps its own bookkeeping only. */
export const H5Ad = { available: false };
