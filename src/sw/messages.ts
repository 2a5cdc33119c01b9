/** The page's word to a waiting worker: take over now (the person asked for the new version). */
export const TAKE_OVER = 'orbelle-shell:take-over';
