import { _map, _maps, _str, type JsonMap } from "../../../json_read";

// The menu wrappers copy their maps: the menu editor changes its own working
// copy, and the loaded menu must stay as the backend sent it.

/** The venue's menu: its sections in the order received and its version. */
export class BizMenu {
  constructor(
    readonly sections: MenuSection[],
    /** The menu version the backend checks when the menu is saved. */
    readonly version: number | null,
  ) {}
}

export class MenuSection {
  readonly map: JsonMap;
  readonly items: MenuItem[];

  constructor(map: unknown) {
    this.map = { ..._map(map) };
    this.items = _maps(this.map.items).map((m) => new MenuItem(m));
  }

  get name(): string {
    return _str(this.map.name);
  }
}

export class MenuItem {
  readonly map: JsonMap;
  readonly groups: MenuGroup[];

  constructor(map: unknown) {
    this.map = { ..._map(map) };
    this.groups = _maps(this.map.groups).map((m) => new MenuGroup(m));
  }

  get name(): string {
    return _str(this.map.name);
  }
}

/** An option group of a menu item. */
export class MenuGroup {
  readonly map: JsonMap;
  readonly options: MenuOption[];

  constructor(map: unknown) {
    this.map = { ..._map(map) };
    this.options = _maps(this.map.options).map((m) => new MenuOption(m));
  }

  get name(): string {
    return _str(this.map.name);
  }
}

export class MenuOption {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = { ..._map(map) };
  }

  get name(): string {
    return _str(this.map.name);
  }
}
