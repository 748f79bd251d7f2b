/** Shown while the sign-in state is not known yet: the splash image over the whole screen. */
export function SplashPage() {
  return (
    <div
      data-testid="splash-page"
      role="img"
      aria-label="Velmora Tavi"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: 'url("assets/images/splash_screen.png")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundColor: '#F0522A',
      }}
    />
  );
}
