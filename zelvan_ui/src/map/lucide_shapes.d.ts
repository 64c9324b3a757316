// The icon modules also export their shapes; their typings name only the component.
export {};

declare module "lucide-react/icons/person-cycling" {
  export const __iconData: unknown;
}
declare module "lucide-react/icons/car" {
  export const __iconData: unknown;
}
declare module "lucide-react/icons/house" {
  export const __iconData: unknown;
}
declare module "lucide-react/icons/store" {
  export const __iconData: unknown;
}
