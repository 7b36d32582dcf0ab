// `ticketService`: support tickets to the platform ("platform", paths under /tickets) and
// between a client and an environment (any other kind, paths under /clinic-tickets). Every
// ticket the server sends is read through `mapTicket`.
import { apiClient, endpoints, postForm, unwrap, type ResponseEnvelope } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { appendFormFile, type PickedImage } from '../core/utils/images';
import { writtenRecord } from './answer';
import { asList } from './lists';
import { TICKET_LIST_MEMBERS, mapTicket, type Ticket, type TicketDepartment, type TicketKind } from './mappers/ticket';

type Id = string | number;

export interface TicketCreateInput {
  title: string;
  description: string;
  /** Platform tickets; "support" when none is given. */
  department?: TicketDepartment | string;
  /** A clinic ticket an admin opens for a chosen client. */
  patientUserId?: Id;
  /** A clinic ticket a client opens: the client's active admin. */
  adminId?: Id;
  image?: PickedImage | null;
}

export interface TicketListQuery {
  patientUserId?: Id;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function paths(kind: TicketKind | string | null | undefined) {
  return kind === 'platform' ? endpoints.tickets : endpoints.clinicTickets;
}

/** The query-cache key of one ticket. */
export function ticketDetailQueryKey(kind: TicketKind | string, id: Id) {
  return ['ticket', kind, id] as const;
}

/** A written ticket's answer: the ticket when it holds one, else null (the ticket was made). */
const writtenTicket = (data: unknown): Ticket | null => {
  const record = writtenRecord<unknown>(data);
  return record ? mapTicket(record) : null;
};

export const ticketService = {
  async list(kind: TicketKind | string, query?: TicketListQuery): Promise<Ticket[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockTicketAnswers.list(kind)));
    const data = unwrap((await apiClient.get<ResponseEnvelope>(paths(kind).list, query ? { params: query } : undefined)).data);
    return asList(data, ...TICKET_LIST_MEMBERS).map(mapTicket);
  },

  async detail(kind: TicketKind | string, id: Id): Promise<Ticket> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockTicketAnswers.detail(id)));
    return mapTicket(unwrap((await apiClient.get<ResponseEnvelope>(paths(kind).detail(id))).data));
  },

  /** A new ticket: "clinic" goes to the environment, any other kind to the platform. */
  async create(kind: TicketKind | string, input: TicketCreateInput): Promise<Ticket | null> {
    const clinic = kind === 'clinic';
    const body: Record<string, unknown> = { title: input.title, description: input.description };
    if (clinic) {
      if (given(input.patientUserId)) body.patientUserId = input.patientUserId;
      if (given(input.adminId)) body.adminId = input.adminId;
    } else {
      body.department = input.department || 'support';
    }
    const path = paths(clinic ? 'clinic' : 'platform').create;
    if (!input.image) {
      return writtenTicket(unwrap((await apiClient.post<ResponseEnvelope>(path, body)).data));
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(body)) {
      const text = value === undefined || value === null ? '' : String(value);
      if (text !== '') form.append(name, text);
    }
    appendFormFile(form, 'image', input.image);
    return writtenTicket(await postForm(path, form));
  },

  /** Answers with the server's data as sent. An image goes as a multipart form, the text beside it only when not empty. */
  async reply(kind: TicketKind | string, id: Id, text: string, image?: PickedImage | null): Promise<unknown> {
    const message = (text ?? '').trim();
    const path = paths(kind).reply(id);
    if (image) {
      const form = new FormData();
      if (message) form.append('message', message);
      appendFormFile(form, 'image', image);
      return postForm(path, form);
    }
    return unwrap((await apiClient.post<ResponseEnvelope>(path, { message })).data);
  },

  async close(kind: TicketKind | string, id: Id): Promise<void> {
    await apiClient.patch(paths(kind).close(id));
  },
};

export type TicketService = typeof ticketService;
