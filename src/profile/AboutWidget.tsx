/*
 * Edits the about text of a personal account or a business with one shared form. The two exported
 * widgets differ only in the endpoint they save to and the home they pass on to saveEditor. The
 * draft lives in local state, and saving first runs the required check, whose message takes the
 * place of the character counter under the field.
 */
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { required, useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { editAbout } from "./api";
import { EditorPage, FieldLabel, SaveBar, saveEditor } from "./editorParts";

/**
 * Counted in UTF-16 units by both slice and length, so an emoji stored as a surrogate pair uses
 * two of the 300.
 */
const MAX_ABOUT = 300;

function AboutEditor({
  aboutText,
  endpoint,
  home,
}: {
  aboutText: string;
  endpoint: "editAbout" | "editBusinessAbout";
  home: "personal" | "business";
}) {
  // The prop only seeds the draft; a later change of aboutText does not replace what the user
  // typed.
  const [about, setAbout] = useState(aboutText);
  const form = useFormValidation();
  const save = () => {
    if (!form.check({ about: [about, [required("Please enter about")]] })) return;
    void saveEditor(() => editAbout(endpoint, about), home);
  };
  return (
    <EditorPage
      bar={buildAppbar({ title: <span style={{ color: "#fff" }}>Edit About</span> })}
      footer={<SaveBar onSave={save} line={false} />}
    >
      <FieldLabel text="About *" />
      <TextField
        fullWidth
        multiline
        minRows={10}
        maxRows={20}
        value={about}
        onChange={(e) => setAbout(e.target.value.slice(0, MAX_ABOUT))}
        error={!!form.errors.about}
        helperText={form.errors.about ?? `${about.length}/${MAX_ABOUT}`}
        slotProps={{ htmlInput: { "aria-label": "About", maxLength: MAX_ABOUT } }}
      />
    </EditorPage>
  );
}

/** The about text of a personal account. */
export function AboutWidget({ aboutText }: { aboutText: string }) {
  return <AboutEditor aboutText={aboutText} endpoint="editAbout" home="personal" />;
}

/** The about text of a business. */
export function BusinessAboutWidget({ aboutText }: { aboutText: string }) {
  return <AboutEditor aboutText={aboutText} endpoint="editBusinessAbout" home="business" />;
}
