export { ZvAnnouncementCard, ZvAnnouncementChip, ZvReadOnlyBand } from "./announcements";
export { zvCloseApp, ZvUnderLayer } from "./blocking";
export { BlockingLine, BlockingPage, ZvMaintenanceScreen } from "./blocking_screens";
export { zvFlowPage, ZvNoticesHost, zvReadOnlyText, type ZvNoticesHostProps } from "./notices_host";
export { useZvAppConfig } from "./use_app_config";
export { ZvUpdateGate } from "./update_gate";
export { ZvUpdateScreen, ZvUpdateSheet } from "./update_screens";
