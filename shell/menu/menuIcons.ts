/** The icon a menu item with an unknown icon name shows. */
export const DEFAULT_MENU_ICON = 'default'

/** The app's own menu icons by name ("info" for ".../menu-icons/info.svg"), from their shipped addresses by file path. */
export function menuIconSet(files: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  const icons = new Map<string, string>()
  for (const [path, url] of Object.entries(files)) {
    const name = /([^/\\]+)\.svg$/.exec(path)?.[1]
    if (name) icons.set(name, url)
  }
  return icons
}

/** The picture of a menu icon name: one the app ships, else the default one; a name never becomes a path of its own. */
export function menuIconOf(icons: ReadonlyMap<string, string>, name: string | null | undefined): string {
  return (name ? icons.get(name) : undefined) ?? icons.get(DEFAULT_MENU_ICON) ?? ''
}
