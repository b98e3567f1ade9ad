// Dialogs, snack bars and the app-bar menu are loaded on demand in the client; the screen tests that open
// them load them up front, so that one opens at once.
export async function loadOverlays(): Promise<void> {
  const [{ dialogFrame }, { dialogViews }, { snackBarFrame }, { dispatcherMenu }] = await Promise.all([
    import('./platform/dialogs/web.tsx'),
    import('./shared/widgets/dialogs.tsx'),
    import('./platform/snack_bar/web.tsx'),
    import('./app/dispatcher_menu_loader.ts'),
  ]);
  await Promise.all([dialogFrame.get(), dialogViews.get(), snackBarFrame.get(), dispatcherMenu.get()]);
}
