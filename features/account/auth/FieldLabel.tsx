// The visible name above an account-entry field; the placeholder alone disappears once the rider types.
import FormLabel from "@mui/material/FormLabel";

export function FieldLabel({ htmlFor, text }: { htmlFor: string; text: string }) {
  return (
    <FormLabel
      htmlFor={htmlFor}
      // The form control's own colours (focus, error) stay; at rest the label reads as body text.
      sx={{ color: "text.primary", fontSize: "0.875rem", fontWeight: 500, lineHeight: 1.4, marginBottom: 0.5 }}
    >
      {text}
    </FormLabel>
  );
}
