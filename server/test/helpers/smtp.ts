// The SMTP catcher the journeys and benchmarks use too.
export {
  type CaughtMail,
  type MailCatcher,
  startMailCatcher,
} from '../../../scripts/lib/mailCatcher.cjs';
