// Renders the sign-in screen inside the app's frame to HTML, at build time, so that the page itself
// shows it before any script has arrived (see vite.config.ts). Never part of the browser bundle.

export async function renderSignInPage(): Promise<string> {
  const [{ renderToString }, { MyApp }, { nav }, { installAppRoutes }] = await Promise.all([
    import('react-dom/server'),
    import('../../app'),
    import('../../framework'),
    import('../../app_routes'),
  ]);
  installAppRoutes();
  nav.toNamed('Login');
  return renderToString(<MyApp />);
}
