// Editors of a content item's Exercises and Intervals: a table of the items and a dialog per item whose
// fields stay as typed between openings until a save clears them.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import TextField from "@mui/material/TextField";
import {
  AddIcon,
  Box,
  DeleteIcon,
  Dialog,
  Dropdown,
  EditIcon,
  EMPTY_CHOICE,
  Markdown,
  Typography,
} from "../../../../ui-kit";
import { LinkAction, LinkType } from "../../../../schema";
import type { ContentLink, ContentListItem, ListKind } from "../form/content-form";
import { createEditorState, type EditorState } from "./markdown-model";
import { MarkdownEditor } from "./MarkdownEditor";

/**
 * Singular names for the button titles and the editor's label: the intervals list gets "Create New
 * Interval" and "Interval text". The Record type makes a missing label for a ListKind a compile
 * error.
 */
export const listKindLabels: Readonly<Record<ListKind, string>> = Object.freeze({
  exercises: "Exercise",
  intervals: "Interval",
});

/**
 * A function and not a shared constant, so each call hands out its own nested link object.
 * fieldsOf relies on the link being present here.
 */
export const defaultListItem = (): ContentListItem => ({
  type: null,
  value: "",
  link: { name: "", url: "", action: null },
});

/** Width of the description column; longer texts end in an ellipsis. */
export const LIST_DESCRIPTION_WIDTH_PX = 350;

export type ListAdd = (item: ContentListItem, kind: ListKind) => void;
/**
 * Carries the item the dialog was given along with its replacement, so the owner can tell which
 * entry to swap; the dialog itself does not change the list.
 */
export type ListUpdate = (previous: ContentListItem, next: ContentListItem, kind: ListKind) => void;
export type ListDelete = (item: ContentListItem, kind: ListKind) => void;

/**
 * Widened to string so that includes accepts the raw text of a dropdown event, which is narrowed
 * only after that check.
 */
const LINK_TYPES: readonly string[] = Object.values(LinkType);
const LINK_ACTIONS: readonly string[] = Object.values(LinkAction);

export interface ListItemEditorDialogProps {
  open: boolean;
  title: string;
  handleClose(): void;
  onListAdd: ListAdd;
  onListUpdate: ListUpdate;
  listType: ListKind;
  /**
   * Its presence decides what Save does: with an item onListUpdate is called, without one
   * onListAdd. It also fills the fields, but only at the first render.
   */
  currentListItem?: ContentListItem;
}

interface ItemFields {
  /**
   * Null stands for no choice and is shown as EMPTY_CHOICE in the dropdown.
   */
  type: LinkType | null;
  link: ContentLink;
  /**
   * The editor shows state while Save stores text, so the two are set together; replacing just one
   * would save something other than what is on screen.
   */
  markdown: { state: EditorState; text: string };
}

/**
 * Builds the form's fields for an item, or an empty form when there is none. The link is copied,
 * and a missing one is filled from defaultListItem: an item with just a type and a value gets a
 * link with empty name, empty url and action null.
 */
function fieldsOf(item: ContentListItem | undefined): ItemFields {
  const text = item?.value ?? "";
  return {
    type: item?.type ?? null,
    link: item?.link ? { ...item.link } : { ...defaultListItem().link! },
    markdown: { state: createEditorState(text), text },
  };
}

export function ListItemEditorDialog({
  open,
  title,
  handleClose,
  onListAdd,
  onListUpdate,
  listType,
  currentListItem,
}: ListItemEditorDialogProps) {
  // The initializer runs on the first render only, so a later currentListItem does not refill the
  // fields. The table keys its rows by the item's JSON, so a changed item gets a new row and with
  // it a new dialog that reads the new values.
  const [fields, setFields] = useState(() => fieldsOf(currentListItem));
  // Merges into the latest fields through the updater form, so changing the url leaves name and
  // action as they are.
  const setLink = (change: Partial<ContentLink>) => setFields((f) => ({ ...f, link: { ...f.link, ...change } }));
  const save = () => {
    // The link goes along whatever the type is: a name typed before the type was set back to null
    // is still in the saved item.
    const item: ContentListItem = { type: fields.type, link: fields.link, value: fields.markdown.text };
    if (currentListItem) onListUpdate(currentListItem, item, listType);
    else onListAdd(item, listType);
    // Clears the form once the item has been handed over. The add button's dialog stays mounted,
    // so without this its next opening would show the item just saved.
    setFields(fieldsOf(undefined));
    handleClose();
  };
  return (
    <Dialog
      open={open}
      title={title}
      onClose={handleClose}
      primaryText="Save"
      primaryAction={save}
      secondaryText="Cancel"
      secondaryAction={handleClose}
    >
      <Box display="flex" flexDirection="column" css={{ gap: 16 }}>
        <Dropdown
          label={`${listType}-item-type`}
          inputLabel="Type"
          canBeEmpty
          dataList={LINK_TYPES}
          value={fields.type ?? EMPTY_CHOICE}
          dropdownHandler={(event) => {
            const chosen = event.target.value;
            // Text that is not in LINK_TYPES, such as the empty choice, becomes null. The link is
            // left alone here, so choosing Link again brings back what was typed.
            setFields((f) => ({ ...f, type: LINK_TYPES.includes(chosen) ? (chosen as LinkType) : null }));
          }}
        />
        {fields.type === LinkType.Link ? (
          <>
            <Dropdown
              label={`${listType}-item-link-action`}
              inputLabel="Link Action"
              canBeEmpty
              dataList={LINK_ACTIONS}
              value={fields.link.action ?? EMPTY_CHOICE}
              dropdownHandler={(event) => {
                const chosen = event.target.value;
                // Same check as for the type; setLink keeps the name and url.
                setLink({ action: LINK_ACTIONS.includes(chosen) ? (chosen as LinkAction) : null });
              }}
            />
            <TextField label="Name" value={fields.link.name} onChange={(e) => setLink({ name: e.target.value })} />
            <TextField label="Url" value={fields.link.url} onChange={(e) => setLink({ url: e.target.value })} />
          </>
        ) : null}
        <MarkdownEditor
          label={`${listKindLabels[listType]} text`}
          value={fields.markdown.state}
          onChange={(state, text) => setFields((f) => ({ ...f, markdown: { state, text } }))}
        />
      </Box>
    </Dialog>
  );
}

export interface ListItemEditorButtonProps {
  onListAdd: ListAdd;
  onListUpdate: ListUpdate;
  listType: ListKind;
  currentListItem?: ContentListItem;
  modalTitle: string;
}

/** Opens its own item dialog; the dialog lives, and keeps its fields, as long as the button does. */
export function ListItemEditorButton({
  onListAdd,
  onListUpdate,
  listType,
  currentListItem,
  modalTitle,
}: ListItemEditorButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton aria-label={modalTitle} onClick={() => setOpen(true)} size="small">
        {currentListItem ? <EditIcon fontSize="small" /> : <AddIcon fontSize="small" />}
      </IconButton>
      <ListItemEditorDialog
        open={open}
        title={modalTitle}
        handleClose={() => setOpen(false)}
        onListAdd={onListAdd}
        onListUpdate={onListUpdate}
        listType={listType}
        currentListItem={currentListItem}
      />
    </>
  );
}

export interface ListItemsEditorProps {
  title: string;
  /**
   * Null and undefined are drawn as a table without rows, where the add button in the header stays
   * usable.
   */
  list: ContentListItem[] | null | undefined;
  listType: ListKind;
  onListAdd: ListAdd;
  onListUpdate: ListUpdate;
  onListDelete: ListDelete;
}

/**
 * Rendered markdown brings block elements such as paragraphs and lists. Making all descendants
 * inline puts them on one line, which the ellipsis needs in order to cut the text at the column's
 * width.
 */
const oneLine = {
  width: LIST_DESCRIPTION_WIDTH_PX,
  maxWidth: LIST_DESCRIPTION_WIDTH_PX,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
  "& *": { display: "inline", margin: 0, whiteSpace: "nowrap" },
} as const;

export function ListItemsEditor({
  title,
  list,
  listType,
  onListAdd,
  onListUpdate,
  onListDelete,
}: ListItemsEditorProps) {
  const label = listKindLabels[listType];
  return (
    <Box data-test={`list-editor-${listType}`}>
      <Typography fenwoVariant="heading-xs" component="h3">
        {title}
      </Typography>
      <Box css={{ overflowX: "auto" }}>
        <Table size="small" aria-label={title}>
          <TableHead>
            <TableRow>
              <TableCell>Type</TableCell>
              <TableCell>Description</TableCell>
              <TableCell align="right">
                <ListItemEditorButton
                  onListAdd={onListAdd}
                  onListUpdate={onListUpdate}
                  listType={listType}
                  modalTitle={`Create New ${label}`}
                />
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {(list ?? []).map((item) => (
              <TableRow key={JSON.stringify(item)}>
                <TableCell>{item.type}</TableCell>
                <TableCell sx={oneLine}>
                  {item.type === LinkType.Link ? item.link?.url : <Markdown source={item.value} />}
                </TableCell>
                <TableCell align="right" sx={{ whiteSpace: "nowrap" }}>
                  <ListItemEditorButton
                    onListAdd={onListAdd}
                    onListUpdate={onListUpdate}
                    listType={listType}
                    currentListItem={item}
                    modalTitle={`Edit Existing ${label}`}
                  />
                  <IconButton aria-label={`Delete ${label}`} size="small" onClick={() => onListDelete(item, listType)}>
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Box>
  );
}
