import type { ReactNode } from "react";

/** One block of samples on the kit's gallery page. */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
