// A catalogue message whose `p` parts are paragraphs in the body style and whose `br` parts are line breaks
// (the catalogue puts one between two paragraphs, so paragraphs carry no margin of their own).
import type { ReactNode } from "react";
import { useIntl } from "react-intl";
import { Typography } from "../../../ui-kit";

const paragraph = (key: string) =>
  function Paragraph(chunks: ReactNode[]) {
    return (
      <Typography key={key} fenwoVariant="body" component="p" style={{ margin: 0 }}>
        {chunks}
      </Typography>
    );
  };

export function RichMessage({ id, values }: { id: string; values?: Record<string, unknown> }) {
  const intl = useIntl();
  return (
    <>
      {intl.formatMessage(
        { id },
        {
          p: paragraph("p"),
          p1: paragraph("p1"),
          p2: paragraph("p2"),
          p3: paragraph("p3"),
          br: () => <br key="br" />,
          ...values,
        },
      )}
    </>
  );
}
