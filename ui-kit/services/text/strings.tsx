/*
 * Looks up catalogue texts by message id through react-intl, either as plain strings from a hook
 * or as a React node in which one tag of the message becomes a link. The hook memoises its
 * functions on the intl object, so they keep their identity between renders and can stand in
 * dependency lists until that object changes.
 */
import { useMemo, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { LinkAction } from "../../../schema";
import { ActionLink } from "../../controls/ActionLink";

export interface MessageWithValues {
  id: string;
  values?: Record<string, unknown>;
}

export interface Strings {
  makeStrings(ids: string): string;
  makeStrings(ids: readonly string[]): string[];
  makeStringsWithValues(list: readonly MessageWithValues[]): string[];
}

/** Shorthands for catalogue texts. */
export function useStrings(): Strings {
  const intl = useIntl();
  return useMemo(() => {
    function makeStrings(ids: string): string;
    function makeStrings(ids: readonly string[]): string[];
    function makeStrings(ids: string | readonly string[]): string | string[] {
      // A list gives one text per id, in the same order.
      return typeof ids === "string" ? intl.formatMessage({ id: ids }) : ids.map((id) => intl.formatMessage({ id }));
    }
    return {
      makeStrings,
      // formatMessage can return something other than a string when a value is a React node or a
      // function, so the result is forced to text; plain values are the ones that read well here.
      makeStringsWithValues: (list: readonly MessageWithValues[]) =>
        list.map(({ id, values }) => String(intl.formatMessage({ id }, values as never))),
    };
  }, [intl]);
}

/** A catalogue message whose `a` tag becomes an in-app link showing `name` and leading to `url`. */
export function FormattedMessageWithLink({ id, name, url }: { id: string; name: ReactNode; url: string }) {
  const intl = useIntl();
  return (
    <>
      {intl.formatMessage(
        { id },
        {
          // The handler takes no argument, so the words inside the tag in the catalogue are
          // dropped and `name` stands in their place.
          a: () => (
            <ActionLink
              key="link"
              action={LinkAction.OpenInternal}
              url={url}
              name={name}
              fenwoVariant="helper-m-contrast"
              component="span"
              style={{ display: "inline", verticalAlign: "baseline" }}
            />
          ),
        },
      )}
    </>
  );
}
