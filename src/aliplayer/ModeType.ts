/** The kinds of source a player page can be given; the app uses only AUTH (video id and play authorisation). */
export const ModeType = { URL: 'URL', STS: 'STS', AUTH: 'AUTH', MPS: 'MPS' } as const;
export type ModeType = (typeof ModeType)[keyof typeof ModeType];
