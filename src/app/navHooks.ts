// Screens that shared code must open without importing the navigator (which imports every screen).
// The navigator fills these in when it loads; until then they do nothing.

type Hook = () => void;

export const NavHooks: { pushLogin: Hook; pushCertify: Hook } = {
  pushLogin: () => {},
  pushCertify: () => {},
};
