/*
 * Looks up a catalogue message by its id and shows it as typography, centred body text by default.
 * The optional break follows the typography element instead of sitting inside it, so alignment and
 * `noWrap` do not apply to it.
 */
import { FormattedMessage } from "react-intl";
import { Typography, type FenwoVariant } from "../../../ui-kit";

export interface LocalizedTextProps {
  localizationId: string;
  fenwoVariant?: FenwoVariant;
  alignment?: "left" | "center" | "right";
  noWrap?: boolean;
  withBreak?: boolean;
}

/** One line of catalogue text in a typography variant. */
export function LocalizedText({
  localizationId,
  fenwoVariant = "body",
  alignment = "center",
  noWrap = false,
  withBreak = false,
}: LocalizedTextProps) {
  return (
    <>
      <Typography fenwoVariant={fenwoVariant} align={alignment} noWrap={noWrap}>
        <FormattedMessage id={localizationId} />
      </Typography>
      {withBreak ? <br /> : null}
    </>
  );
}
