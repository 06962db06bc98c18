/** A step's error, shown in line above its button rather than as a toast. */
import { AlertCircle } from 'lucide-react';

export function StepAlert({ message }: { message: string }) {
  if (!message) return null;
  return (
    <div className="alert alert-error" role="alert">
      <AlertCircle size={16} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
