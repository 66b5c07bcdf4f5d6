export { DiagnosticsScreen as default } from '@/shell/diagnostics';
