import { useEffect, useState, type RefObject } from "react";

export const IN_VIEW_MARGIN = "50px";

/**
 * An empty source until the element has come within 50 px of the root's box (the viewport without one), then `src`.
 * Watching starts again when `src` changes, since the element may only be drawn once there is an address.
 */
export function useInViewSource(
  src: string | undefined,
  element: RefObject<Element | null>,
  root?: RefObject<Element | null>,
): string {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (seen) return;
    const target = element.current;
    if (!target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setSeen(true);
        }
      },
      { root: root?.current ?? null, rootMargin: IN_VIEW_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [seen, element, root, src]);
  return seen ? (src ?? "") : "";
}
