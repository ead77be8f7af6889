/*
 * Renders an export and an import button with one status line that both report to. Export asks
 * `marks` for the text and hands it to the file saver; import checks the chosen file's size, reads
 * it and passes the text to `marks`, which answers with a count taken or a reason refused. Each
 * run replaces the previous message.
 */
import { useRef, useState } from 'react';
import type { ChapterMarks } from './chapter_marks';
import { MAX_MARKS_FILE_BYTES, refusalText } from './marks_file';
import { saveTextFile } from '../../platform/files/text_file_export';
import '../../app/outlined_button.css';

/** The day, for the file's name: quillora-marks-2027-01-01.json. */
const fileName = (now: Date) => `quillora-marks-${now.toISOString().slice(0, 10)}.json`;

/** Saves every mark to one file, and takes one in ("निर्यात करें", "आयात करें"), telling how it went. */
export function MarksTransfer({ marks }: { marks: ChapterMarks }) {
  const picker = useRef<HTMLInputElement>(null);
  const [told, setTold] = useState('');

  const exportAll = async () => {
    try {
      const text = await marks.exportText();
      await saveTextFile(fileName(new Date()), text, 'application/json');
      setTold('सभी निशान एक फ़ाइल में सहेजे गए।');
    } catch (error) {
      console.warn(`Could not save the marks to a file: ${String(error)}`);
      setTold('निशान अभी सहेजे नहीं जा सके।');
    }
  };

  const importFrom = async (file: File | undefined) => {
    // No file chosen leaves the last message standing.
    if (!file) return;
    // The size is checked before reading, so an oversized file never gets loaded into memory; one
    // of exactly 8 MiB is still read. The second handler given to `then` answers only a failed
    // read of the file, not a failure inside importText.
    const outcome =
      file.size > MAX_MARKS_FILE_BYTES
        ? ({ refused: 'not-marks' } as const)
        : await file.text().then(
            (text) => marks.importText(text),
            () => ({ refused: 'damaged' }) as const,
          );
    // 'failed' is handled here because it is not one of the reasons refusalText knows.
    setTold(
      'taken' in outcome
        ? `${outcome.taken} निशान आयात हुए।`
        : outcome.refused === 'failed'
          ? 'निशान अभी आयात नहीं हो सके। कुछ नहीं बदला।'
          : refusalText(outcome.refused),
    );
  };

  return (
    <div className="chapter-panel-transfer">
      <p className="chapter-panel-transfer-told" role="status">
        {told}
      </p>
      <div className="chapter-panel-transfer-buttons">
        <button type="button" className="outlined-button" onClick={() => void exportAll()}>
          निर्यात करें
        </button>
        <button type="button" className="outlined-button" onClick={() => picker.current?.click()}>
          आयात करें
        </button>
        <input
          ref={picker}
          type="file"
          accept=".json,application/json"
          hidden
          aria-label="निशानों की फ़ाइल"
          onChange={(event) => {
            void importFrom(event.target.files?.[0]);
            // Browsers fire no change event when the same file is picked twice, so the value is
            // cleared to let a retry through. The File was already handed over above.
            event.target.value = '';
          }}
        />
      </div>
    </div>
  );
}
