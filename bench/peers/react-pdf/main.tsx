// react-pdf the way its README shows it: one Document, one Page per page,
// fitted to the screen's width, text and annotation layers off.
import { Component, Suspense, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Document, Page, pdfjs } from 'react-pdf';
import { docUrl } from '../peer_doc';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();

class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>Failed to load PDF.</p> : this.props.children;
  }
}

function Viewer({ file }: { file: string | null }) {
  const [numPages, setNumPages] = useState(0);
  const width = document.documentElement.clientWidth;
  return (
    <ErrorBoundary>
      <Suspense fallback={<p>Loading document…</p>}>
        <Document file={file} onLoadSuccess={({ numPages }) => setNumPages(numPages)}>
          {Array.from({ length: numPages }, (_, i) => (
            <Suspense key={i} fallback={<p>Loading page…</p>}>
              <Page pageNumber={i + 1} width={width} renderTextLayer={false} renderAnnotationLayer={false} />
            </Suspense>
          ))}
        </Document>
      </Suspense>
    </ErrorBoundary>
  );
}

createRoot(document.getElementById('root')!).render(<Viewer file={docUrl()} />);
