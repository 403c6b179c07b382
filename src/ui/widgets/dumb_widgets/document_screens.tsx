import { useState, type ComponentType, type ReactNode } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { Document } from '../../../enums/enums.ts';

// The document lists are screens of their own; each joins here once its module exists.
type AllDocumentsViewType = ComponentType<{ subjectName: string; path?: string; newDocIDUploaded?: string }>;
type ListViewType = ComponentType<{ subjectName: string; path: string; newDocIDUploaded?: string }>;

function first<T>(modules: Record<string, T>): T | undefined {
  return Object.values(modules)[0];
}

const allDocuments = first(
  import.meta.glob<{ AllDocumentsView?: AllDocumentsViewType }>('../../views/all_documents/all_documents_view.tsx', { eager: true }),
)?.AllDocumentsView;
const notes = first(import.meta.glob<{ NotesView?: ListViewType }>('../../views/notes/notes_view.tsx', { eager: true }))?.NotesView;
const questionPapers = first(
  import.meta.glob<{ QuestionPapersView?: ListViewType }>('../../views/question_papers/question_papers_view.tsx', { eager: true }),
)?.QuestionPapersView;
const syllabus = first(import.meta.glob<{ SyllabusView?: ListViewType }>('../../views/syllabus/syllabus_view.tsx', { eager: true }))?.SyllabusView;
const links = first(import.meta.glob<{ LinksView?: ListViewType }>('../../views/links/links_view.tsx', { eager: true }))?.LinksView;

const TAB_TITLES = ['NOTES', 'Question Papers', 'Syllabus', 'Resources'] as const;

/** Stand-in while a list screen is not part of the build: an empty list. */
function EmptyList({ kind, subjectName }: { kind: string; subjectName: string }) {
  return <Box data-testid="document-list" data-kind={kind} data-subject={subjectName} sx={{ flex: 1 }} />;
}

/** Stand-in for the four-tab screen without its bar: the tabs over empty lists. */
function FourTabs({ subjectName }: { subjectName: string }) {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="scrollable"
        sx={{ bgcolor: 'primary.main', '& .MuiTabs-indicator': { bgcolor: '#FFFFFF' } }}
        textColor="inherit"
      >
        {TAB_TITLES.map((title) => (
          // Narrow padding: all four titles fit across a phone's width, none cut at the edge.
          <Tab key={title} label={title} sx={{ color: '#FFFFFF', opacity: 1, minWidth: 0, px: 1, fontSize: 14 }} />
        ))}
      </Tabs>
      <EmptyList kind={TAB_TITLES[tab] ?? ''} subjectName={subjectName} />
    </Box>
  );
}

/** A subject's four-tab documents screen, built in place with the given path (e.g. "search"). */
export function documentsScreen(subjectName: string, path: string): ReactNode {
  const View = allDocuments;
  return View ? <View subjectName={subjectName} path={path} /> : <FourTabs subjectName={subjectName} />;
}

/** The list of one kind of one subject. */
export function documentList(kind: Document, subjectName: string, path: string): ReactNode {
  const View =
    kind === Document.Notes ? notes : kind === Document.QuestionPapers ? questionPapers : kind === Document.Syllabus ? syllabus : links;
  return View ? <View subjectName={subjectName} path={path} /> : <EmptyList kind={kind} subjectName={subjectName} />;
}
