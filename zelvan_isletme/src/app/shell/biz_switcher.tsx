import { _str } from "zelvan_core/json_read";
import type { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { BizRow, BizRows } from "zelvan_ui/biz/index";
import { PanoIconTile } from "zelvan_ui/pano/index";
import { panoColors } from "zelvan_ui/pano/pano_style";
import { zvTab, type ZvNavContext } from "zelvan_ui/router/navigation";
import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import { showZvSheet } from "zelvan_ui/widgets/index";
import { WizData } from "../../wizard/wiz_data";
import { iconByName } from "../../wizard/wiz_icons";
import type { BizState } from "../state/biz_state";
import { bizPaths } from "../pages/biz_paths";
import { bizStatusWord } from "./biz_status_word";

/** "Restoran, Yayında": the category's title and the status word, empty parts left out. */
export function bizSwitcherSubtitle(state: BizState, b: BizSummary): string {
  const category = state.categories.get(_str(b.map.cat))?.title ?? "";
  return [category, bizStatusWord(b.status)].filter((p) => p !== "").join(", ");
}

function _iconOf(catalogue: WizData | null, b: BizSummary): ZvIconRef {
  return iconByName(catalogue?.cat(_str(b.map.cat))?.icon);
}

/**
 * The sheet "İşletmelerin": the owner's businesses with the current one checked. Picking
 * another selects it and shows the home tab; closing it or picking the current one
 * changes nothing.
 */
export async function showBizSwitcher(state: BizState, nav: ZvNavContext): Promise<void> {
  // Without the catalogue every row shows the store glyph; the switcher works the same.
  const catalogue = await WizData.load().catch(() => null);
  if (!nav.mounted()) return;
  const currentId = state.current?.id ?? null;
  const picked = await showZvSheet<string>(
    (sheet) => (
      <BizRows
        rows={state.businesses.map((b) => (
          <BizRow
            key={b.id}
            title={b.name}
            leading={
              <PanoIconTile
                icon={_iconOf(catalogue, b)}
                size={40}
                iconColor={panoColors.ink}
                background={panoColors.soft}
              />
            }
            subtitle={bizSwitcherSubtitle(state, b)}
            trailing={
              b.id === currentId ? (
                <ZvIcon icon={57452} size={20} color={panoColors.green} />
              ) : undefined
            }
            onTap={() => sheet.close(b.id)}
          />
        ))}
      />
    ),
    { title: "İşletmelerin" },
  );
  if (picked === undefined || picked === currentId || !nav.mounted()) return;
  void state.select(picked);
  zvTab(nav, bizPaths.home);
}
