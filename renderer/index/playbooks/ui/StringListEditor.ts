// The one-line list editor of the Playbook form: the same editor the Briefs tab uses.
export { StringListEditor, type StringListEditorProps } from '../../briefs/ui/StringListEditor';
